import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Backend } from "@selvane/backend/contract";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
let appDir = "";

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "selvane-app-"));
  writeFileSync(
    join(appDir, "index.html"),
    '<!doctype html><html lang="en-US"><head><title>Selvane</title></head><body><div id="launch-screen"></div><div id="root"></div></body></html>',
  );
  server = await startTestServer({ appDir });
  admin = await server.admin();
  const artwork = { name: "Harbour", imageHref: "/files/x.jpg", isActive: true };
  await admin.store.setDoc("/artworks/versions", {
    ...artwork,
    translations: { fr: { name: "Port" }, ja: { name: "港" } },
  });
  await admin.store.setDoc("/artworks/italian", { ...artwork, originalLanguage: "it" });
  await admin.store.setDoc("/artworks/hidden", {
    ...artwork,
    isActive: false,
    translations: { fr: { name: "P" } },
  });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

async function page(path: string): Promise<string> {
  // Asked for by the app's adapter's own server, as a visitor's browser would.
  const res = await fetch(`${server.url}${path}`);
  expect(res.status).toBe(200);
  return res.text();
}

const htmlLang = (html: string) => /<html[^>]*\slang="([^"]*)"/.exec(html)?.[1];
const alternates = (html: string) =>
  [...html.matchAll(/<link rel="alternate" hreflang="([^"]+)" href="([^"]+)">/g)].map((m) => [m[1], m[2]]);

test.each([
  ["/artwork/readonly/versions", "en"],
  ["/artwork/readonly/versions?lang=fr", "fr"],
  ["/artwork/readonly/versions?lang=fr-CA", "fr"],
  // A version the artwork does not have: the original is served.
  ["/artwork/readonly/versions?lang=de", "en"],
  ["/artwork/readonly/versions?lang=%22%3E%3Cscript%3E", "en"],
  ["/artwork/readonly/italian", "it"],
  // Other pages, and a hidden artwork's, keep the app's own language.
  ["/artwork/readonly/hidden?lang=fr", "en-US"],
  ["/feed?lang=fr", "en-US"],
])("%s names its language %s", async (path, lang) => {
  expect(htmlLang(await page(path))).toBe(lang);
});

test("the page's text is the version it names", async () => {
  expect(await page("/artwork/readonly/versions?lang=fr")).toContain("<h1>Port</h1>");
  expect(await page("/artwork/readonly/versions?lang=de")).toContain("<h1>Harbour</h1>");
});

test("the page links every version of the artwork, and none of a hidden one", async () => {
  const html = await page("/artwork/readonly/versions?lang=ja");
  expect(alternates(html)).toEqual([
    ["en", "/artwork/readonly/versions?lang=en"],
    ["fr", "/artwork/readonly/versions?lang=fr"],
    ["ja", "/artwork/readonly/versions?lang=ja"],
    ["x-default", "/artwork/readonly/versions"],
  ]);
  expect(html.indexOf('hreflang="en"')).toBeLessThan(html.indexOf("</head>"));
  expect(alternates(await page("/artwork/readonly/italian"))).toEqual([]);
  expect(alternates(await page("/artwork/readonly/hidden"))).toEqual([]);
});
