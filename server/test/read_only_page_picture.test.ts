/*
 * Fetches pages as plain HTML from one shared test server and checks which of them announce an
 * artwork's picture before any script has run. The setup uploads a single JPEG and stores three
 * artworks, two pointing at that picture through `href` and one at a foreign address. The tests
 * never build a DOM: `page` returns the text, and `preloads` and `launchPictures` cut the tags out
 * of it by pattern. What the server wrote is then compared with the addresses that the client's
 * own `pictureURL` gives for the same `href`.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Backend } from "@selvane/backend/contract";
import sharp from "sharp";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
let appDir = "";
let href = "";

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "selvane-app-"));
  writeFileSync(
    join(appDir, "index.html"),
    '<!doctype html><head><title>Selvane</title></head><body><div id="launch-screen" role="status"><h1>Selvane</h1></div><div id=root></div></body>',
  );
  server = await startTestServer({ appDir });
  admin = await server.admin();
  const jpeg = new Uint8Array(
    await sharp({ create: { width: 400, height: 300, channels: 3, background: "#884422" } })
      .jpeg()
      .toBuffer(),
  );
  // The upload answers with an absolute address, so cutting off `server.url.length` characters
  // leaves the path and its query. That only works while the address begins with exactly
  // `server.url`.
  const url = await (
    await admin.storage.upload("artworks/p1/image.jpg", jpeg, "image/jpeg").done
  ).getDownloadURL();
  // Stored the way the app in a browser and the demo content store it: relative to the server.
  href = url.slice(server.url.length);
  await admin.store.setDoc("/artworks/shown", { name: "Shown", imageHref: href, isActive: true });
  await admin.store.setDoc("/artworks/hidden", { name: "Hidden", imageHref: href, isActive: false });
  await admin.store.setDoc("/artworks/elsewhere", {
    name: "Elsewhere",
    imageHref: "https://pictures.example/files/a.jpg?token=1",
    isActive: true,
  });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

async function page(path: string): Promise<string> {
  const res = await fetch(`${server.url}${path}`);
  expect(res.status).toBe(200);
  return res.text();
}

function preloads(html: string): Element[] {
  return tags(html, /<link rel="preload" as="image"[^>]*>/g);
}

function launchPictures(html: string): Element[] {
  return tags(html, /<img id="launch-picture"[^>]*>/g);
}

/**
 * Works on text, so it finds only double-quoted attributes. `&amp;` is turned back into `&`, since
 * addresses with a query are escaped in HTML and would otherwise differ from the raw ones. The
 * result offers nothing of an Element but `getAttribute`: a missing attribute gives null, an empty
 * one gives "", which is how the `alt` check tells them apart.
 */
function tags(html: string, pattern: RegExp): Element[] {
  const links = [...html.matchAll(pattern)].map((m) => m[0]);
  return links.map((l) => {
    const attrs = new Map(
      [...l.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2].replace(/&amp;/g, "&")]),
    );
    return { getAttribute: (n: string) => attrs.get(n) ?? null } as unknown as Element;
  });
}

test("the read-only page preloads, and shows in its launch screen, the very copies the viewer lists", async () => {
  const html = await page("/artwork/readonly/shown");
  const [link] = preloads(html);
  expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf("</head>"));
  // Each entry is an address, a space and a width, such as `<address> 320w`; order and the ", "
  // between entries count, because the whole attribute is compared as one string.
  const viewerList = [320, 640, 960, 1280, 1920].map((w) => `${admin.storage.pictureURL(href, w)} ${w}w`);
  expect(link.getAttribute("imagesrcset")).toBe(viewerList.join(", "));
  expect(link.getAttribute("imagesizes")).toBe("calc(100vw - 32px)");
  expect(link.getAttribute("fetchpriority")).toBe("high");
  // The launch screen shows the same picture meanwhile, in place of the wordmark.
  const [launch] = launchPictures(html);
  expect(html).toMatch(/<div id="launch-screen" role="status"><img id="launch-picture"[^>]*><h1>/);
  expect(launch.getAttribute("srcset")).toBe(viewerList.join(", "));
  expect(launch.getAttribute("sizes")).toBe("calc(100vw - 32px)");
  expect(launch.getAttribute("alt")).toBe("");
  // The listed copies are there to be had.
  const first = await fetch(`${server.url}${viewerList[0].split(" ")[0]}`);
  expect(first.status).toBe(200);
});

// `shown` appears here too, under its ordinary address, so the picture depends on the page and not
// just on the artwork. In the id with `..%2F` the slash stays encoded, which keeps `fetch` from
// resolving the dots before sending. `page` also expects status 200, so even an unknown artwork
// must be answered with a page.
test.each([
  ["a hidden artwork", "/artwork/readonly/hidden"],
  ["an artwork whose picture is on another server", "/artwork/readonly/elsewhere"],
  ["an artwork that does not exist", "/artwork/readonly/nope"],
  ["an id that is a path", "/artwork/readonly/..%2Fusers"],
  ["another page", "/artwork/shown"],
  ["the start page", "/"],
])("%s gets no preload and no picture in its launch screen", async (_what, path) => {
  const html = await page(path);
  expect(preloads(html)).toEqual([]);
  expect(launchPictures(html)).toEqual([]);
});
