/*
 * Checks which language version of an artwork's read-only page the server sends: the one named by
 * lang in the address, else the best match for Accept-Language, else the original. The setup
 * writes a small index.html, starts a server on that folder and stores four artworks with
 * different sets of translations. After that the tests only read, so their order does not matter.
 * Small regular expressions pick the language, direction, text and alternate links out of the
 * HTML.
 */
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
  // The lang value "en-US" and the absence of dir mark a page whose language the server left
  // alone, since the artworks' pages are expected to carry other values. The text of a page is
  // looked for inside the root element.
  writeFileSync(
    join(appDir, "index.html"),
    '<!doctype html><html lang="en-US"><head><title>Selvane</title></head><body><div id="launch-screen"></div><div id="root"></div></body></html>',
  );
  server = await startTestServer({ appDir });
  admin = await server.admin();
  // No originalLanguage is set, and the tests expect such an artwork to count as English.
  const artwork = { name: "Harbour", imageHref: "/files/x.jpg", isActive: true };
  await admin.store.setDoc("/artworks/versions", {
    ...artwork,
    translations: { fr: { name: "Port" }, ja: { name: "港" } },
  });
  await admin.store.setDoc("/artworks/italian", { ...artwork, originalLanguage: "it" });
  // Each translation lacks something different: the Arabic one has no description, the French one
  // no transcript. The test of borrowed text depends on these gaps.
  await admin.store.setDoc("/artworks/arabic", {
    ...artwork,
    description: "Boats at rest.",
    transcript: [{ start: 0, end: 2, text: "Look at the boats." }],
    translations: {
      ar: { name: "الميناء", transcript: [{ start: 0, end: 2, text: "انظر إلى القوارب." }] },
      fr: { name: "Port", description: "Des bateaux au repos." },
    },
  });
  await admin.store.setDoc("/artworks/hidden", {
    ...artwork,
    isActive: false,
    translations: { fr: { name: "P" } },
  });
});
afterAll(async () => {
  await server.close();
  // Removed only after the server that serves this folder has closed.
  rmSync(appDir, { recursive: true, force: true });
});

async function answer(path: string, acceptLanguage?: string): Promise<Response> {
  // Asked for of the app's own server, as a visitor's browser would.
  const res = await fetch(`${server.url}${path}`, {
    headers: acceptLanguage === undefined ? {} : { "accept-language": acceptLanguage },
  });
  // Holds for hidden artworks and other pages too: they are answered with 200 and differ only in
  // content.
  expect(res.status).toBe(200);
  return res;
}
const page = async (path: string, acceptLanguage?: string) => (await answer(path, acceptLanguage)).text();

const htmlLang = (html: string) => /<html[^>]*\slang="([^"]*)"/.exec(html)?.[1];
/**
 * Gives undefined when the attribute is absent, which the table row for the feed page relies on.
 */
const htmlDir = (html: string) => /<html[^>]*\sdir="([^"]*)"/.exec(html)?.[1];
/**
 * Stops at the first closing div, so it returns the whole text only while the content has no div
 * inside it.
 */
const root = (html: string) => /<div id="root">([\s\S]*?)<\/div>/.exec(html)?.[1] ?? "";
/**
 * Pairs of language and address in page order. It matches only links with their attributes in
 * exactly this order.
 */
const alternates = (html: string) =>
  [...html.matchAll(/<link rel="alternate" hreflang="([^"]+)" href="([^"]+)">/g)].map((m) => [m[1], m[2]]);

// A regional tag falls back to its base language, so fr-CA gets fr. If the percent-encoded value
// were written into the page as it is, its leading quote would end the attribute early and
// htmlLang would return an empty string, not "en".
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
  // The requested version is listed along with the others. x-default is the address without lang,
  // where the browser's language decides.
  expect(alternates(html)).toEqual([
    ["en", "/artwork/readonly/versions?lang=en"],
    ["fr", "/artwork/readonly/versions?lang=fr"],
    ["ja", "/artwork/readonly/versions?lang=ja"],
    ["x-default", "/artwork/readonly/versions"],
  ]);
  // The comparison above has already shown that the link exists; otherwise a result of -1 would
  // pass here as well.
  expect(html.indexOf('hreflang="en"')).toBeLessThan(html.indexOf("</head>"));
  expect(alternates(await page("/artwork/readonly/italian"))).toEqual([]);
  expect(alternates(await page("/artwork/readonly/hidden"))).toEqual([]);
});

// Columns are path, Accept-Language, expected language and expected direction. In the third row
// there is no German version, so French at 0.8 beats Arabic at 0.7. With French refused, the
// wildcard leads to the English original. Artwork pages state ltr explicitly, while the feed page
// has no dir at all.
test.each<[string, string | undefined, string, string | undefined]>([
  ["/artwork/readonly/arabic?lang=ar", undefined, "ar", "rtl"],
  ["/artwork/readonly/arabic", "ar-EG,ar;q=0.9,en;q=0.5", "ar", "rtl"],
  ["/artwork/readonly/arabic", "de-DE, fr;q=0.8, ar;q=0.7", "fr", "ltr"],
  // Most wanted first, whatever the order written; q=0 is a refusal.
  ["/artwork/readonly/arabic", "ar;q=0.2, fr", "fr", "ltr"],
  ["/artwork/readonly/arabic", "fr;q=0, *", "en", "ltr"],
  ["/artwork/readonly/arabic", "de, ja", "en", "ltr"],
  // The address's version wins over the browser's; a version the artwork lacks does not.
  ["/artwork/readonly/arabic?lang=en", "ar", "en", "ltr"],
  ["/artwork/readonly/arabic?lang=de", "ar", "ar", "rtl"],
  ["/artwork/readonly/italian", "en", "it", "ltr"],
  // Other pages keep the app's own language and direction.
  ["/feed", "ar", "en-US", undefined],
])("%s, for a browser accepting %s, is in %s running %s", async (path, accepted, lang, dir) => {
  const html = await page(path, accepted);
  expect(htmlLang(html)).toBe(lang);
  expect(htmlDir(html)).toBe(dir);
});

test("the page's text is the chosen version's, and what the version lacks says it is the original's", async () => {
  const arabic = root(await page("/artwork/readonly/arabic", "ar"));
  expect(arabic).toContain("<h1>الميناء</h1>");
  // The borrowed description carries its own language and direction, because the page around it is
  // Arabic and runs right to left.
  expect(arabic).toContain('<p lang="en" dir="ltr">Boats at rest.</p>');
  expect(arabic).toContain(
    '<h2 id="page-transcript">النص المكتوب</h2><ol><li><time>0:00</time> انظر إلى القوارب.</li>',
  );
  const french = root(await page("/artwork/readonly/arabic", "fr"));
  expect(french).toContain("<h1>Port</h1><p>Des bateaux au repos.</p>");
  // The heading is in French while the list under it is marked English, since only the transcript
  // is missing from this version.
  expect(french).toContain(
    '<h2 id="page-transcript">Transcription</h2><ol lang="en" dir="ltr"><li><time>0:00</time> Look at the boats.</li>',
  );
});

test("a page chosen by the browser's language tells caches so; one with a single version need not", async () => {
  expect((await answer("/artwork/readonly/arabic", "ar")).headers.get("vary")).toMatch(/accept-language/i);
  // With one version the browser's language cannot change the answer. The header may be absent,
  // hence the empty string.
  expect((await answer("/artwork/readonly/italian", "ar")).headers.get("vary") ?? "").not.toMatch(
    /accept-language/i,
  );
});
