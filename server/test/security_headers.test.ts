/**
 * What browsers are told about each answer: never guess a type, never frame the app, run
 * only the app's own code on its pages, and nothing at all from the API or a stored file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Backend, BackendError } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
const appDir = mkdtempSync(join(tmpdir(), "selvane-headers-app-"));
/**
 * Only the opening bytes are those of a JPEG; the other 200 are filler counting from 0 to 199. The
 * upload further down accepts this as image/jpeg, so no real picture is needed.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 200 }, (_, i) => i % 256)]);

beforeAll(async () => {
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>app</title>");
  mkdirSync(join(appDir, "assets"));
  mkdirSync(join(appDir, "icons"));
  // The content is irrelevant: for these files the tests look only at the status and headers
  // chosen for each path.
  for (const file of ["assets/index-a1.js", "assets/index-b2.css", "assets/m-c3.woff2", "icons/i.png"])
    writeFileSync(join(appDir, file), "x");
  writeFileSync(join(appDir, "sw.js"), "self.skipWaiting()");
  writeFileSync(join(appDir, "assets/logo-d4.svg"), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  server = await startTestServer({ appDir, welcomeVideoHref: "https://videos.example.test/welcome.mp4" });
  admin = await server.admin();
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Splits a policy into names and values: `default-src 'none'; sandbox` becomes `default-src` with
 * `'none'` and `sandbox` with an empty string. Directives without a value must therefore be tested
 * with `has`. A missing header gives a map without any real directive, so the checks that look for
 * one fail in the ordinary way instead of throwing here.
 */
function directives(csp: string | null): Map<string, string> {
  return new Map(
    (csp ?? "").split(";").map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(" ")] as [string, string];
    }),
  );
}

describe("the app's pages", () => {
  // Only the first of these is backed by a file of its own; the other two are addresses inside the
  // app, and must still be answered with HTML under the same policy.
  test.each(["/", "/artwork/some-id", "/admin/users"])("%s carries the app's policy", async (path) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    const csp = directives(res.headers.get("content-security-policy"));
    expect(csp.get("frame-ancestors")).toBe("'none'");
    expect(csp.get("object-src")).toBe("'none'");
    // What the app needs: its own scripts and the Maps script, injected styles, blob: pictures,
    // bundled fonts, the welcome video's host, and its WebSocket on the address it was reached by.
    expect(csp.get("script-src")?.split(" ")).toEqual(
      expect.arrayContaining(["'self'", "https://maps.googleapis.com"]),
    );
    expect(csp.get("script-src")).not.toMatch(/unsafe-inline|unsafe-eval|\*(?!\.)/);
    expect(csp.get("style-src")).toContain("'unsafe-inline'");
    expect(csp.get("img-src")?.split(" ")).toEqual(expect.arrayContaining(["'self'", "blob:", "data:"]));
    expect(csp.get("font-src")).toContain("'self'");
    // The full address of the video was given at the start, and the policy is expected to list
    // just its origin, without `/welcome.mp4`.
    expect(csp.get("media-src")?.split(" ")).toEqual(
      expect.arrayContaining(["'self'", "blob:", "https://videos.example.test"]),
    );
    const host = new URL(server.url).host;
    // `host` includes the port, which is chosen anew for each server, so the expected source has
    // to be built from the address in use.
    expect(csp.get("connect-src")?.split(" ")).toEqual(expect.arrayContaining(["'self'", `ws://${host}`]));
  });

  test.each(["/sw.js", "/assets/logo-d4.svg"])(
    "%s, which can run on its own, carries it too",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(directives(res.headers.get("content-security-policy")).get("object-src")).toBe("'none'");
    },
  );

  test.each(["/assets/index-a1.js", "/assets/index-b2.css", "/assets/m-c3.woff2", "/icons/i.png"])(
    "%s, only ever used inside a page, goes without it",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      // The header must be absent altogether; an empty policy would not satisfy this. The
      // `nosniff` header is still required, as for pages.
      expect(res.headers.get("content-security-policy")).toBeNull();
    },
  );

  test("a forged Host header does not widen the policy", async () => {
    const { request } = await import("node:http");
    const csp = await new Promise<string>((resolve, reject) => {
      const req = request(`${server.url}/`, { headers: { host: "evil.test; script-src *" } }, (res) => {
        // The body is not needed, but it has to be drained for the response to finish.
        res.resume();
        resolve(String(res.headers["content-security-policy"]));
      });
      req.on("error", reject);
      req.end();
    });
    expect(csp).not.toContain("evil.test");
    // On a string this looks for the character anywhere, so it is stricter than the pattern used
    // for the pages above: no wildcard at all may appear.
    expect(directives(csp).get("script-src")).not.toContain("*");
  });
});

describe("API answers and stored files", () => {
  test("an API answer allows nothing and is never framed", async () => {
    const res = await fetch(`${server.url}/api/config`);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    const csp = directives(res.headers.get("content-security-policy"));
    expect(csp.get("default-src")).toBe("'none'");
    expect(csp.get("frame-ancestors")).toBe("'none'");
    expect(csp.has("sandbox")).toBe(true);
  });

  test("a stored picture opened on its own cannot run anything", async () => {
    const ref = await admin.storage.upload("artworks/h/image.jpg", jpeg, "image/jpeg").done;
    // Resolving against the server's address works whether the download address comes back
    // relative or absolute.
    const res = await fetch(new URL(await ref.getDownloadURL(), server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(directives(res.headers.get("content-security-policy")).has("sandbox")).toBe(true);
  });

  const page = (text: string) => new TextEncoder().encode(text);
  // The cases vary what stands before the first tag (nothing, blank lines, a byte order mark) and
  // what type is claimed, including none. The refusal therefore has to come from the bytes, and
  // even an administrator's rights do not get round it.
  test.each([
    ["HTML typed as a picture", page("<!doctype html><script>alert(1)</script>"), "image/jpeg"],
    ["HTML after blank lines typed as a picture", page("\n\n   <html><body>x</body></html>"), "image/png"],
    ["SVG typed as a picture", page('\ufeff<svg xmlns="http://www.w3.org/2000/svg"></svg>'), "image/webp"],
    ["HTML typed as sound", page("<html></html>"), "audio/mpeg"],
    ["HTML without a type", page("<html></html>"), undefined],
  ])("an administrator's upload of %s is refused", async (_what, bytes, type) => {
    // Turns the outcome into a value: the error if the upload is refused, null if it goes through.
    // A wrongly accepted upload then fails at `toBeInstanceOf`, and both class and code can be
    // checked on one attempt.
    const e = await admin.storage.upload(`artworks/h/${Math.random()}`, bytes, type).done.then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).code).toBe("storage/invalid-format");
  });
});
