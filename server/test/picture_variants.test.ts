/*
 * Checks the resized copies of stored pictures: how width and format are chosen, that a copy is
 * computed once and reused, and which requests are refused. Most tests share one server and the
 * 1600 by 1200 picture uploaded in beforeAll. Copies stay in the data folder between tests, so
 * those that count computations ask for a width and format not requested before them, and compare
 * the hook's count before and after. Addresses come from the adapter's pictureURL, while the
 * requests go out through plain fetch so that status and headers can be examined. The flood test
 * has its own server with tight limits.
 */
import { createHash } from "node:crypto";
import { readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Backend } from "@selvane/backend/contract";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { picture } from "./support/test_pictures";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * The default for fetchPicture, so a call that names no format and passes no header of its own is
 * answered with AVIF.
 */
const CHROMIUM_ACCEPT = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

let server: TestServer;
let admin: Backend;
/**
 * Filled in beforeAll, which runs after the test.each tables are built. Tables therefore cannot
 * contain this address and the tests read it when they run.
 */
let original: string;
let originalBytes: number;

async function upload(b: Backend, path: string, bytes: Uint8Array, type: string): Promise<string> {
  return (await b.storage.upload(path, bytes, type).done).getDownloadURL();
}

/**
 * The count covers the whole server, so a difference between two readings means something only if
 * no other copy is being made in between.
 */
async function computed(): Promise<number> {
  return (await server.hook<{ computed: number }>("picture-variants")).computed;
}

/**
 * Format and size are read from the received bytes by sharp, not taken from the headers, and a
 * body that is no picture makes the call reject. The body is used up here, so callers can use res
 * only for its status and headers.
 */
async function fetchPicture(url: string, accept = CHROMIUM_ACCEPT) {
  const res = await fetch(url, { headers: { accept } });
  expect(res.status).toBe(200);
  const bytes = Buffer.from(await res.arrayBuffer());
  const meta = await sharp(bytes).metadata();
  return { res, bytes, meta };
}

/**
 * Throws if the variants folder does not exist, so at least one copy must have been made before
 * the call.
 */
function variantFiles(): string[] {
  const root = join(server.dataDir, "variants");
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
  const bytes = await picture(1600, 1200, 1);
  originalBytes = bytes.byteLength;
  original = await upload(admin, "artworks/a1/image.jpg", bytes, "image/jpeg");
});
afterAll(() => server.close());

describe("picture copies", () => {
  // Each row gives the width, the Accept header, the format as sharp names it and the content
  // type. sharp reports AVIF as "heif", which is why the two differ in the first row. A bare
  // wildcard gets JPEG: it does not count as accepting the newer formats.
  test.each([
    [320, CHROMIUM_ACCEPT, "heif", "image/avif"],
    [640, "image/webp,*/*", "webp", "image/webp"],
    [1280, "*/*", "jpeg", "image/jpeg"],
  ])(
    "at %i wide for Accept %s come in that width and the most compact format taken",
    async (w, accept, format, type) => {
      const { res, bytes, meta } = await fetchPicture(admin.storage.pictureURL(original, w), accept);
      expect(res.headers.get("content-type")).toBe(type);
      // The same address gives different bytes for different Accept headers, so a cache has to
      // keep them apart.
      expect(res.headers.get("vary")).toMatch(/accept/i);
      expect(res.headers.get("cache-control")).toContain("max-age=31536000");
      expect(meta.format).toBe(format);
      expect(meta.width).toBe(w);
      // The original is 4 to 3, so 320 wide must be 240 high and 1280 wide 960 high.
      expect(meta.height).toBe((w * 3) / 4);
      expect(bytes.byteLength).toBeLessThan(originalBytes / 2);
    },
  );

  test("a format named in the address is served whatever the Accept header, without Vary", async () => {
    // With this Accept header alone the answer would be JPEG, as in the table above, so WebP shows
    // that the address decides.
    const { res, meta } = await fetchPicture(`${admin.storage.pictureURL(original, 960)}&format=webp`, "*/*");
    expect(meta.format).toBe("webp");
    expect(meta.width).toBe(960);
    // The header may be missing altogether, and the matcher needs a string.
    expect(res.headers.get("vary") ?? "").not.toMatch(/accept/i);
  });

  test("a width beyond the original's is the whole original, never enlarged", async () => {
    const { meta } = await fetchPicture(admin.storage.pictureURL(original, 1920));
    expect(meta.width).toBe(1600);
  });

  test("a copy is computed once and then served from the data folder", async () => {
    const url = `${admin.storage.pictureURL(original, 640)}&format=jpeg`;
    const before = await computed();
    const first = await fetchPicture(url);
    expect(await computed()).toBe(before + 1);
    // Only the shared picture has copies at this point, so at most one file has this ending.
    const [file] = variantFiles().filter((f) => f.endsWith("-640.jpeg"));
    const madeAt = statSync(file).mtimeMs;
    const second = await fetchPicture(url);
    expect(await computed()).toBe(before + 1);
    // An unchanged modification time shows that the second request did not write the file again.
    expect(statSync(file).mtimeMs).toBe(madeAt);
    expect(second.bytes.equals(first.bytes)).toBe(true);
  });

  test("concurrent first requests for one copy share one computation", async () => {
    const url = `${admin.storage.pictureURL(original, 1280)}&format=avif`;
    const before = await computed();
    // Sent together, before any copy of this width and format exists; twelve separate computations
    // would raise the count by 12 instead of 1.
    const answers = await Promise.all(Array.from({ length: 12 }, () => fetch(url)));
    const bodies = await Promise.all(answers.map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));
    expect(bodies.every((b) => b.equals(bodies[0]))).toBe(true);
    expect(await computed()).toBe(before + 1);
  });

  test("a replaced original gets copies of its own at the same address", async () => {
    const path = "artworks/a2/image.jpg";
    const first = await upload(admin, path, await picture(1200, 900, 2), "image/jpeg");
    expect((await fetchPicture(admin.storage.pictureURL(first, 960))).meta.width).toBe(960);
    const second = await upload(admin, path, await picture(800, 800, 3), "image/jpeg");
    // The address stays the same when the file is replaced, so it cannot tell old copies from new
    // ones.
    expect(second).toBe(first);
    const { meta } = await fetchPicture(admin.storage.pictureURL(second, 960));
    // The new picture is 800 wide and is not enlarged to 960. A leftover copy of the first one,
    // 1200 by 900, would measure 960 by 720.
    expect([meta.width, meta.height]).toEqual([800, 800]);
  });
});

describe("refused copies", () => {
  let audio: string;
  beforeAll(async () => {
    audio = await upload(
      admin,
      "audio/a1.mp3",
      new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]),
      "audio/mpeg",
    );
  });

  // Keeps the address's own query, token included, and appends to it: "/a?token=t" with "w=500"
  // gives "/a?token=t&w=500". Without the token these requests could not show a refusal that is
  // about the width or format.
  const withQuery = (url: string, query: string) => `${url.split("?")[0]}?${url.split("?")[1]}&${query}`;

  test.each([
    ["an unlisted width", "w=500", 400, "The picture width must be one of 320, 640, 960, 1280, 1920."],
    [
      "a width that is not a whole number",
      "w=640.0",
      400,
      "The picture width must be one of 320, 640, 960, 1280, 1920.",
    ],
    ["a huge width", "w=100000000", 400, "The picture width must be one of 320, 640, 960, 1280, 1920."],
    [
      "a format without a width",
      "format=webp",
      400,
      "The picture width must be one of 320, 640, 960, 1280, 1920.",
    ],
    ["an unknown format", "w=640&format=gif", 400, "The picture format must be one of avif, webp, jpeg."],
  ])("%s (%s) is answered %i", async (_what, query, status, message) => {
    const res = await fetch(withQuery(original, query));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(message);
  });

  test("a copy of a file that is no picture is refused", async () => {
    // pictureURL adds a width to a sound file's address as well, so the refusal has to come from
    // the server.
    const res = await fetch(admin.storage.pictureURL(audio, 640));
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(
      "Only pictures have copies at other widths.",
    );
  });

  // The rows hold functions because the address does not exist yet when the table is built.
  // Removing the token also removes the "&" after it, so "?token=ab&w=640" becomes "?w=640".
  test.each([
    ["a wrong token", (u: string) => u.replace(/token=[0-9a-f]+/, `token=${"0".repeat(64)}`)],
    ["no token", (u: string) => u.replace(/token=[0-9a-f]+&?/, "")],
    ["an object that does not exist", (u: string) => u.replace("a1/image.jpg", "nope/image.jpg")],
  ])("%s gives 404, as for the original", async (_what, change) => {
    const res = await fetch(change(admin.storage.pictureURL(original, 640)));
    expect(res.status).toBe(404);
  });

  test("a path that leaves the folder is refused before anything is read", async () => {
    // The slashes are percent-encoded because fetch would resolve a plain "../" itself and the
    // server would never see it.
    const res = await fetch(`${server.url}/files/..%2F..%2Fjwt-secret?token=x&w=640`);
    expect(res.status).toBe(400);
  });

  test("an original gone from the disk is 404", async () => {
    const name = "artworks/gone/image.jpg";
    const url = await upload(admin, name, await picture(400, 300, 4), "image/jpeg");
    const hash = createHash("sha256").update(name).digest("hex");
    // Originals lie under storage, in a folder named after the first two digits of the digest. No
    // copy of this picture was requested earlier, so none can be served in its place.
    rmSync(join(server.dataDir, "storage", hash.slice(0, 2), hash));
    const res = await fetch(admin.storage.pictureURL(url, 320));
    expect(res.status).toBe(404);
  });
});

describe("the local adapter's copy addresses", () => {
  test.each([
    ["a file of another server", "https://elsewhere.example/files/a.jpg?token=abc", 640],
    ["an address of this server that is no file", "/api/storage/url?path=a", 640],
    ["a file address without its token", "/files/a.jpg", 640],
  ])("leave %s as it is", (_what, href, width) => {
    expect(admin.storage.pictureURL(href, width)).toBe(href);
  });

  // The smallest listed width that is not below the wanted one is taken, so 321 gives 640; beyond
  // the largest it stays at 1920.
  test.each([
    [1, 320],
    [321, 640],
    [961, 1280],
    [5000, 1920],
  ])("for %i pixels ask for the %i-wide copy, and keep a relative address relative", (width, served) => {
    expect(admin.storage.pictureURL("/files/a%20b.jpg?token=abc", width)).toBe(
      `/files/a%20b.jpg?token=abc&w=${served}`,
    );
    expect(new URL(admin.storage.pictureURL(original, width)).searchParams.get("w")).toBe(String(served));
  });
});

describe("a flood of new copies", () => {
  test("beyond the few computed and waiting, requests are refused as busy and the server keeps answering", async () => {
    const busy = await startTestServer({ variantLimits: { running: 1, waiting: 1 } });
    try {
      const b = await busy.admin();
      const urls = await Promise.all(
        [1, 2, 3].map(async (n) =>
          upload(b, `flood/${n}.jpg`, await picture(1600, 1200, 10 + n), "image/jpeg"),
        ),
      );
      // Three pictures at four widths make twelve different copies, so no two requests can share a
      // computation.
      const wanted = urls.flatMap((u) => [320, 640, 960, 1280].map((w) => b.storage.pictureURL(u, w)));
      const answers = await Promise.all(wanted.map((u) => fetch(`${u}&format=avif`)));
      const statuses = answers.map((r) => r.status);
      // One copy can be computed while one waits, so at least two succeed; more do if a place
      // becomes free during the burst.
      expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(2);
      const refused = answers.filter((r) => r.status === 503);
      expect(refused.length).toBeGreaterThan(0);
      expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
      expect(refused[0].headers.get("retry-after")).toBe("1");
      expect(((await refused[0].json()) as { error: { message: string } }).error.message).toBe(
        "The server is busy; try again in a moment.",
      );
      // The original and the server's other work are not held up by the refusals.
      expect((await fetch(urls[0])).status).toBe(200);
      // Index 5 is the second picture at 640 wide. Whether it was served or refused in the burst,
      // it must succeed now that all twelve are answered.
      const again = await fetch(`${wanted[5]}&format=avif`);
      expect(again.status).toBe(200);
    } finally {
      await busy.close();
    }
  });
});
