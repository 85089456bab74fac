import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let appDir = "";
const script = `console.log(${JSON.stringify("x".repeat(5000))});`;

beforeAll(async () => {
  // A stand-in for the built app: an index page and one hashed asset.
  appDir = mkdtempSync(join(tmpdir(), "selvane-app-"));
  mkdirSync(join(appDir, "assets"), { recursive: true });
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Selvane</title><div id=root></div>");
  writeFileSync(join(appDir, "assets", "index-abc123.js"), script);
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A raw GET, so the compressed bytes and their headers can be seen as sent. */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; length: number }>(
    (resolve, reject) => {
      const req = request(`${server.url}${path}`, { headers }, (res) => {
        let length = 0;
        res.on("data", (c: Buffer) => {
          length += c.length;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, length }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the built app", () => {
  test.each(["/", "/auth", "/artwork/readonly/abc", "/comment/a/b?x=1"])(
    "page address %s answers index.html",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      expect(await res.text()).toContain("<div id=root>");
    },
  );

  test.each([
    ["GET", "/api/unknown"],
    ["GET", "/files/nothing.jpg"],
    ["GET", "/assets/index-gone.js"],
    ["POST", "/somewhere"],
  ])("%s %s is a JSON 404, not the app", async (method, path) => {
    const res = await fetch(`${server.url}${path}`, { method });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBeTruthy();
  });

  test("hashed assets are cached for good and sent compressed", async () => {
    const res = await rawGet("/assets/index-abc123.js", { "accept-encoding": "br, gzip" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toContain("immutable");
    expect(["br", "gzip"]).toContain(res.headers["content-encoding"]);
    expect(res.length).toBeLessThan(script.length / 10);
    const page = await rawGet("/", {});
    expect(page.status).toBe(200);
    expect(page.headers["cache-control"]).toBe("no-cache");
  });
});
