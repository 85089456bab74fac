/*
 * Checks how the server delivers a built web app: which addresses get the index page, which get a
 * JSON 404, and how assets are cached and compressed. The setup writes a small app into a
 * temporary folder and starts one server on it, which the tests share and only read from. One
 * asset has no compressed copies, so the server must compress it; the other has copies with
 * different text, so the decoded body tells which file was sent. Questions about encoding go
 * through a raw request, because fetch would undo the compression.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let appDir = "";
/**
 * 5,016 very repetitive characters, long enough to be worth compressing and easy to shrink.
 */
const script = `console.log(${JSON.stringify("x".repeat(5000))});`;
// The build's compressed copies of another asset; their text differs from the plain file's, so
// an answer shows which one was sent.
const plainAsset = `console.log(${JSON.stringify("plain ".repeat(1000))});`;
/**
 * Each copy has its own text, unlike a real build where all three would match. That is what lets a
 * test tell a stored copy from one compressed on the fly.
 */
const brotliCopy = `console.log(${JSON.stringify("from the br copy ".repeat(400))});`;
const gzipCopy = `console.log(${JSON.stringify("from the gz copy ".repeat(400))});`;

beforeAll(async () => {
  // A stand-in for the built app: an index page and one hashed asset.
  appDir = mkdtempSync(join(tmpdir(), "selvane-app-"));
  // The recursive option lets this succeed even if the folder is already there.
  mkdirSync(join(appDir, "assets"), { recursive: true });
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Selvane</title><div id=root></div>");
  writeFileSync(join(appDir, "assets", "index-abc123.js"), script);
  writeFileSync(join(appDir, "assets", "home-def456.js"), plainAsset);
  // The copies sit beside the asset under its full name plus .br or .gz, which is where the server
  // is expected to find them.
  writeFileSync(join(appDir, "assets", "home-def456.js.br"), brotliCompressSync(brotliCopy));
  writeFileSync(join(appDir, "assets", "home-def456.js.gz"), gzipSync(gzipCopy));
  // Started after the files are written, so they are in place however early the server looks at
  // the folder.
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  // The server stops before its folder is removed, so it is not still serving from files that
  // vanish.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A raw GET, so the compressed bytes and their headers can be seen as sent. */
function rawGet(path: string, headers: Record<string, string>) {
  // Node's request leaves the body as it came over the wire, so `length` is the compressed size
  // and `body` still has to be decoded by the caller.
  return new Promise<{ status: number; headers: Record<string, unknown>; length: number; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => {
          chunks.push(c);
        });
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          // statusCode is optional in Node's types; the 0 satisfies the compiler and would fail
          // any status check.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, length: body.length, body });
        });
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the built app", () => {
  // None of these paths but "/" stands for a file. The app does its own routing, so the server has
  // to answer deep links, with or without a query, with the same page.
  test.each(["/", "/auth", "/artwork/readonly/abc", "/comment/a/b?x=1"])(
    "page address %s answers index.html",
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      expect(await res.text()).toContain("<div id=root>");
    },
  );

  // The page fallback has limits: API and file addresses, a missing asset and a POST must not get
  // it. Answering a missing script with HTML would make the browser try to run a page as code.
  test.each([
    ["GET", "/api/unknown"],
    ["GET", "/files/nothing.jpg"],
    ["GET", "/assets/index-gone.js"],
    ["POST", "/somewhere"],
  ])("%s %s is a JSON 404, not the app", async (method, path) => {
    const res = await fetch(`${server.url}${path}`, { method });
    expect(res.status).toBe(404);
    // json() throws on an HTML body, so this line also proves that the index page was not sent.
    expect(((await res.json()) as { error: { code: string } }).error.code).toBeTruthy();
  });

  test("hashed assets are cached for good and sent compressed", async () => {
    // This asset has no stored copies, so the server compresses it itself and either encoding is
    // accepted.
    const res = await rawGet("/assets/index-abc123.js", { "accept-encoding": "br, gzip" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toContain("immutable");
    expect(["br", "gzip"]).toContain(res.headers["content-encoding"]);
    // The limit is 5,016 / 10, about 501 bytes, which the uncompressed script could not meet.
    expect(res.length).toBeLessThan(script.length / 10);
    // The page is asked for without any accept-encoding, and its caching rule is the opposite of
    // the asset's: it names the current assets, so an old copy would point to old ones.
    const page = await rawGet("/", {});
    expect(page.status).toBe(200);
    expect(page.headers["cache-control"]).toBe("no-cache");
  });

  test.each([
    ["br, gzip", "br", brotliCopy],
    ["gzip", "gzip", gzipCopy],
    ["identity", undefined, plainAsset],
  ])("the build's compressed copy is sent as it is (accept-encoding: %s)", async (accept, encoding, text) => {
    const res = await rawGet("/assets/home-def456.js", { "accept-encoding": accept });
    expect(res.status).toBe(200);
    // For "identity" the expected value is undefined, meaning that the header must be absent.
    expect(res.headers["content-encoding"]).toBe(encoding);
    // The type has to follow the script and not the .br or .gz ending of the file that was read.
    expect(res.headers["content-type"]).toContain("javascript");
    // Tells caches to keep the encodings apart; without it a cache could hand brotli bytes to a
    // client that asked for none.
    expect(res.headers.vary).toContain("accept-encoding");
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const decoded =
      encoding === "br"
        ? brotliDecompressSync(res.body)
        : encoding === "gzip"
          ? gunzipSync(res.body)
          : res.body;
    // The text settles which file was used: a server that compressed the plain asset would pass
    // the header checks and fail here.
    expect(decoded.toString()).toBe(text);
  });

  test("index.html is revalidated on every visit, however it is asked for", async () => {
    // Covers the root, the file's own name and a page address, so that no route to the page picks
    // up the long-lived caching of assets.
    for (const path of ["/", "/index.html", "/auth"]) {
      const res = await rawGet(path, { "accept-encoding": "br, gzip" });
      expect(res.status).toBe(200);
      expect(res.headers["cache-control"]).toBe("no-cache");
    }
  });
});
