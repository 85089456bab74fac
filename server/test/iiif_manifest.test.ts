/*
 * Starts a test server, fills its store with seven artworks and one museum, and checks over HTTP
 * the IIIF manifest, transcript and read-only page the server gives for them. The artworks share
 * one base record and each differs from it in the fields its tests need: hidden, without
 * narration, translated, or with a picture stored elsewhere. Manifests that should be valid pass
 * two checks, a hand-written list of required properties and the community's strict parser, before
 * their details are compared. The server, its admin client and the stored records are made once
 * and shared; the tests only read them, so they do not depend on each other's order. One test
 * calls the manifest builder directly, without the server.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { presentation3StrictUpgrade } from "@iiif/parser/strict";
import type { Manifest } from "@iiif/presentation-3";
import type { Backend } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { artworkManifest } from "../src/iiif/artwork_manifest";
import { picture } from "./support/test_pictures";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
let appDir = "";

type Json = Record<string, unknown>;

/**
 * Times are in seconds. The second line has an arrow, angle brackets and a line break, which the
 * WebVTT file must keep as they are and the HTML page must escape or turn into a tag.
 */
const TRANSCRIPT = [
  { start: 0, end: 4.5, text: "What moves in this picture?" },
  { start: 40, end: 46.25, text: "The light comes from the left -> <here>\nand there." },
];

/**
 * The expected duration does not come from these few bytes but from the artwork's
 * audioDurationSeconds field.
 */
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64]);

/**
 * Waits for the upload to finish, then cuts the server's own origin off the download address, so
 * the artworks store a path such as "/..." and not a full address. Needs both server and admin, so
 * it can run only after they are set in beforeAll.
 */
async function upload(path: string, bytes: Uint8Array, type: string): Promise<string> {
  const url = await (await admin.storage.upload(path, bytes, type).done).getDownloadURL();
  return url.slice(server.url.length);
}

/**
 * The body is parsed only on a 200; for any other status it is an empty object, so the tests of
 * refused ids look at the response alone. The id goes into the address as given: an id with a
 * slash must come already encoded, as "a%2Fb" does.
 */
async function manifest(id: string, accept?: string): Promise<{ res: Response; body: Json }> {
  const res = await fetch(`${server.url}/iiif/artworks/${id}/manifest.json`, {
    headers: accept ? { accept } : {},
  });
  return { res, body: res.status === 200 ? ((await res.json()) as Json) : {} };
}

/**
 * A map without any language fails, so a label must have at least one entry. Each entry must be a
 * list of strings: { en: ["A"] } passes, { en: "A" } does not.
 */
const isLanguageMap = (v: unknown) =>
  typeof v === "object" &&
  v !== null &&
  Object.values(v).length > 0 &&
  Object.values(v).every((texts) => Array.isArray(texts) && texts.every((t) => typeof t === "string"));

/**
 * The properties a Presentation 3 client relies on, resource by resource: what each MUST
 * have (id, type, label, items, the canvas's extent, the annotation's target and body).
 */
function missingRequired(m: Json): string[] {
  const missing: string[] = [];
  // Gathers what is missing instead of throwing at the first gap. A test compares the list with
  // [], so a failure shows all the gaps of the manifest at once.
  const need = (ok: boolean, what: string) => {
    if (!ok) missing.push(what);
  };
  need(m["@context"] === "http://iiif.io/api/presentation/3/context.json", "manifest @context");
  need(typeof m.id === "string" && /^https?:\/\//.test(m.id), "manifest id (an http(s) address)");
  need(m.type === "Manifest", "manifest type");
  need(isLanguageMap(m.label), "manifest label");
  // A manifest without a list of items counts as having no canvas, which the next check reports by
  // name instead of failing on the loop.
  const canvases = Array.isArray(m.items) ? (m.items as Json[]) : [];
  need(canvases.length > 0, "at least one canvas");
  for (const [i, c] of canvases.entries()) {
    need(typeof c.id === "string" && /^https?:\/\//.test(c.id), `canvas ${i} id`);
    need(c.type === "Canvas", `canvas ${i} type`);
    // A canvas needs an extent in space or in time. The picture's has 900 by 600 and no duration;
    // the narration's has 95.5 seconds and no size.
    const spatial = Number.isInteger(c.width) && Number.isInteger(c.height);
    need(
      spatial || (typeof c.duration === "number" && c.duration > 0),
      `canvas ${i} width and height, or duration`,
    );
    // Catches what the check above lets through: a canvas with a duration and only one of the two
    // sides.
    need((c.width === undefined) === (c.height === undefined), `canvas ${i} both width and height`);
    // A canvas without pages, or a page without annotations, adds nothing to the list here; only
    // those present are checked.
    for (const page of (c.items as Json[] | undefined) ?? []) {
      need(typeof page.id === "string" && page.type === "AnnotationPage", `canvas ${i} annotation page`);
      for (const a of (page.items as Json[] | undefined) ?? []) {
        const body = a.body as Json | undefined;
        need(typeof a.id === "string" && a.type === "Annotation", `canvas ${i} annotation id and type`);
        // The target must be exactly the canvas's id, so one that points at a part of the canvas
        // would be reported too.
        need(a.target === c.id, `canvas ${i} annotation target`);
        need(typeof body?.id === "string" && typeof body?.type === "string", `canvas ${i} annotation body`);
      }
    }
  }
  return missing;
}

/** What the IIIF community's own parser finds to correct in a manifest. */
function strictWarnings(m: Json): string[] {
  // The parser reports through this object: it pushes its corrections into the list. It is given a
  // clone, so whatever it changes while upgrading, the tests go on comparing the manifest as the
  // server sent it.
  const state = { warnings: [] as string[] };
  presentation3StrictUpgrade(structuredClone(m) as unknown as Manifest, state);
  return state.warnings;
}

/**
 * In these manifests canvas 0 is the picture and canvas 1, when there is narration, the sound.
 */
function canvas(m: Json, n: number): Json {
  return (m.items as Json[])[n];
}
/**
 * Takes the first annotation of the canvas's first page, the one whose body is the picture or the
 * sound itself.
 */
function painting(c: Json): Json {
  return ((c.items as Json[])[0].items as Json[])[0];
}

// The order matters: the page template is written before the server is started on its folder, the
// admin client comes from the running server, and the uploads need both. The artworks come last
// because they hold the addresses the uploads return.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "selvane-app-"));
  // The read-only page tests look for the manifest link in this page's head and for the artwork's
  // text inside its root element.
  writeFileSync(
    join(appDir, "index.html"),
    '<!doctype html><head><title>Selvane</title></head><body><div id="launch-screen"></div><div id="root"></div></body>',
  );
  server = await startTestServer({ appDir });
  admin = await server.admin();
  const imageHref = await upload("tmp/1_painting.jpg", await picture(900, 600, 2), "image/jpeg");
  const imagePreviewHref = await upload("tmp/1_painting.jpg_preview", await picture(80, 80, 3), "image/jpeg");
  const audioHref = await upload("audio/1_narration.mp3", MP3, "audio/mpeg");
  // The manifest joins these three into one text, "Musée des Cimes, Grenoble, France".
  await admin.store.setDoc("/museums/m1", { name: "Musée des Cimes", city: "Grenoble", country: "France" });
  // What the artworks have in common. The duration stored here as 95_500 comes out of the manifest
  // as 95.5, and the index of 7 gives an artwork without a name the label "Artwork #7".
  const base = {
    artist: "Ada Marin",
    museum: "m1",
    imageHref,
    imagePreviewHref,
    audioHref,
    audioDurationSeconds: 95_500,
    readingStartSeconds: 40,
    questions: ["What moves?", "Where is the light?"],
    isActive: true,
    index: 7,
  };
  // The only record with a credit and a rights address. Its description holds markup and an
  // ampersand, to show that the manifest leaves them alone and the HTML page escapes them.
  await admin.store.setDoc("/artworks/shown", {
    ...base,
    name: "Mountain at Dawn",
    description: "A ridge at first light, <painted> in thin layers & glazes.",
    transcript: TRANSCRIPT,
    credit: "Musée des Cimes, gift of the Aldo family",
    rights: "http://creativecommons.org/publicdomain/zero/1.0/",
  });
  // Has a transcript on purpose: when its transcript address answers 404, the reason is that the
  // artwork is hidden, not that there is nothing to serve.
  await admin.store.setDoc("/artworks/hiddenWithTranscript", {
    ...base,
    name: "Hidden",
    isActive: false,
    transcript: TRANSCRIPT,
  });
  // Empties the name, artist, museum and narration but keeps the questions, so exactly one
  // metadata entry is left in its manifest.
  await admin.store.setDoc("/artworks/silent", {
    ...base,
    name: "",
    audioHref: "",
    audioDurationSeconds: 0,
    artist: "",
    museum: "",
  });
  await admin.store.setDoc("/artworks/hidden", { ...base, name: "Hidden", isActive: false });
  // French has no description and Japanese no questions, so the language maps of one manifest
  // differ in the languages they hold.
  await admin.store.setDoc("/artworks/versions", {
    ...base,
    name: "Alba sul monte",
    description: "Una cresta alla prima luce.",
    originalLanguage: "it",
    transcript: TRANSCRIPT,
    translations: {
      fr: { name: "Aube sur la montagne", questions: ["Qu’est-ce qui bouge ?", "Où est la lumière ?"] },
      ja: { name: "山の夜明け", description: "朝の光の尾根。" },
      // A version of the original's own language, or one with nothing to show, is no version.
      it: { name: "Doppione" },
      de: { name: " " },
    },
  });
  // Its picture has a full address on another host, where the other artworks have a path on this
  // server; that is enough for it to have no manifest.
  await admin.store.setDoc("/artworks/elsewhere", {
    ...base,
    imageHref: "https://pictures.example/files/a.jpg?token=1",
  });
});
afterAll(async () => {
  // The server is closed before the folder it was started with is removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("artwork manifests", () => {
  test("an artwork's manifest has its picture with its image service, and its narration as sound", async () => {
    const { res, body: m } = await manifest("shown");
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(missingRequired(m)).toEqual([]);
    expect(strictWarnings(m)).toEqual([]);
    expect(m.id).toBe(`${server.url}/iiif/artworks/shown/manifest.json`);
    // An artwork stored without a language is in English.
    expect(m.label).toEqual({ en: ["Mountain at Dawn"] });
    expect(m.summary).toEqual({ en: ["A ridge at first light, <painted> in thin layers & glazes."] });
    // The credit, the artist and the museum stand under "none", as texts in no stated language.
    // The fixed labels are in English, and the questions stand under the artwork's language.
    expect(m.requiredStatement).toEqual({
      label: { en: ["Attribution"] },
      value: { none: ["Musée des Cimes, gift of the Aldo family"] },
    });
    expect(m.rights).toBe("http://creativecommons.org/publicdomain/zero/1.0/");
    expect(m.metadata).toEqual([
      { label: { en: ["Artist"] }, value: { none: ["Ada Marin"] } },
      { label: { en: ["Museum"] }, value: { none: ["Musée des Cimes, Grenoble, France"] } },
      { label: { en: ["Guiding questions"] }, value: { en: ["What moves?", "Where is the light?"] } },
    ]);
    expect(m.homepage).toEqual([
      {
        id: `${server.url}/artwork/readonly/shown`,
        type: "Text",
        label: { en: ["Mountain at Dawn"] },
        format: "text/html",
      },
    ]);

    const pictureCanvas = canvas(m, 0);
    expect([pictureCanvas.width, pictureCanvas.height]).toEqual([900, 600]);
    const image = painting(pictureCanvas).body as Json;
    expect(image).toMatchObject({ type: "Image", format: "image/jpeg", width: 900, height: 600 });
    // Fetching the id as it stands shows that it is a full address and that the picture is served
    // there.
    expect((await fetch(image.id as string)).status).toBe(200);
    const service = (image.service as Json[])[0];
    expect(service).toMatchObject({ type: "ImageService3", profile: "level0" });
    // The service's id is the base of its addresses, and the description found there must name
    // that same id and the canvas's size. A viewer would otherwise ask for tiles at the wrong
    // place or scale.
    const info = (await (await fetch(`${service.id}/info.json`)).json()) as Json;
    expect([info.id, info.width, info.height]).toEqual([service.id, 900, 600]);

    const narration = canvas(m, 1);
    expect(narration.duration).toBe(95.5);
    // A sound has no size, and a canvas with a width alone would also fail missingRequired.
    expect(narration.width).toBeUndefined();
    const sound = painting(narration).body as Json;
    expect(sound).toMatchObject({ type: "Sound", format: "audio/mpeg", duration: 95.5 });
    expect((await fetch(sound.id as string)).status).toBe(200);

    // The transcript supplements the narration, at an address that serves it as WebVTT.
    const notes = (narration.annotations as Json[])[0].items as Json[];
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({
      motivation: "supplementing",
      body: { id: `${server.url}/iiif/artworks/shown/transcript.vtt`, type: "Text", format: "text/vtt" },
      target: narration.id,
    });
    const vtt = await fetch((notes[0].body as Json).id as string);
    expect(vtt.status).toBe(200);
    expect(vtt.headers.get("content-type")).toMatch(/^text\/vtt/);
    expect(vtt.headers.get("access-control-allow-origin")).toBe("*");
    // Times are written with hours and three decimals, so 4.5 becomes 00:00:04.500 and 46.25
    // becomes 00:00:46.250. A blank line parts the cues, the text is not escaped, and the file
    // ends in a single line break.
    expect(await vtt.text()).toBe(
      "WEBVTT\n\n00:00:00.000 --> 00:00:04.500\nWhat moves in this picture?\n\n" +
        "00:00:40.000 --> 00:00:46.250\nThe light comes from the left -> <here>\nand there.\n",
    );
  });

  test("an artwork's texts are language maps of every version it has, the original under its own language", async () => {
    const { body: m } = await manifest("versions");
    expect(missingRequired(m)).toEqual([]);
    expect(strictWarnings(m)).toEqual([]);
    // The stored German name is only a space, so German is left out. The Italian "Doppione" gives
    // way to the original's own name.
    expect(m.label).toEqual({ it: ["Alba sul monte"], fr: ["Aube sur la montagne"], ja: ["山の夜明け"] });
    expect(canvas(m, 0).label).toEqual(m.label);
    expect(m.summary).toEqual({ it: ["Una cresta alla prima luce."], ja: ["朝の光の尾根。"] });
    // The entry is found by its English label, since its place in the list depends on which other
    // entries there are. Japanese has no questions and so no key.
    expect(
      (m.metadata as Json[]).find((i) => (i.label as Json).en?.toString() === "Guiding questions")?.value,
    ).toEqual({
      it: ["What moves?", "Where is the light?"],
      fr: ["Qu’est-ce qui bouge ?", "Où est la lumière ?"],
    });
    const page = `${server.url}/artwork/readonly/versions`;
    // The plain page comes first and names no language; then one address for each version, the
    // original's before the translations.
    expect((m.homepage as Json[]).map((h) => [h.id, h.language])).toEqual([
      [page, undefined],
      [`${page}?lang=it`, ["it"]],
      [`${page}?lang=fr`, ["fr"]],
      [`${page}?lang=ja`, ["ja"]],
    ]);
    // The transcript is the original narration's, in its language.
    const note = ((canvas(m, 1).annotations as Json[])[0].items as Json[])[0];
    expect((note.body as Json).language).toEqual(["it"]);
  });

  test.each([
    ["a hidden artwork", "hiddenWithTranscript"],
    ["an artwork without one", "silent"],
    ["a missing artwork", "missing"],
    ["a path", ".."],
  ])("%s has no transcript address", async (_what, id) => {
    expect((await fetch(`${server.url}/iiif/artworks/${id}/transcript.vtt`)).status).toBe(404);
  });

  test("JSON-LD's own type is for clients that ask for it", async () => {
    // Without this header the same address answers application/json, as the first test checks.
    const { res } = await manifest("shown", "application/ld+json");
    expect(res.headers.get("content-type")).toMatch(
      /^application\/ld\+json; ?profile="http:\/\/iiif\.io\/api\/presentation\/3\/context\.json"/,
    );
  });

  test("an artwork without name or narration still has a valid manifest of its picture", async () => {
    const { body: m } = await manifest("silent");
    expect(missingRequired(m)).toEqual([]);
    expect(strictWarnings(m)).toEqual([]);
    // The name is empty, so the label is made from the index of 7, in English since no language is
    // stored.
    expect(m.label).toEqual({ en: ["Artwork #7"] });
    expect(m.summary).toBeUndefined();
    expect(m.items).toHaveLength(1);
    expect([m.requiredStatement, m.rights]).toEqual([undefined, undefined]);
    // The entry left is the guiding questions; the empty artist and museum get no entry of their
    // own.
    expect(m.metadata).toHaveLength(1);
    // Searches the whole manifest as text, so a transcript would be found wherever it was put.
    expect(JSON.stringify(m)).not.toContain("transcript");
  });

  // A hidden artwork answers just as a missing one does, so the status does not tell that it
  // exists.
  test.each([
    ["a hidden artwork", "hidden"],
    ["a missing artwork", "missing"],
    ["an artwork whose picture is stored elsewhere", "elsewhere"],
    ["a path", ".."],
    ["a nested path", "a%2Fb"],
    ["an overlong id", "x".repeat(2000)],
  ])("%s has no manifest", async (_what, id) => {
    const { res } = await manifest(id);
    expect(res.status).toBe(404);
  });

  test("a transcript, once there is one, supplements the narration canvas", () => {
    // Calls the builder with plain values, so neither a server nor a stored artwork plays a part.
    // The addresses are only copied into the manifest and nothing is fetched from them.
    const m = artworkManifest({
      id: "https://selvane.example/iiif/artworks/a/manifest.json",
      label: { en: "A" },
      artist: "",
      museum: "",
      questions: {},
      homepage: "https://selvane.example/artwork/readonly/a",
      picture: {
        href: "https://selvane.example/p.jpg",
        format: "image/jpeg",
        width: 10,
        height: 20,
        serviceId: "https://selvane.example/iiif/t",
      },
      narration: { href: "https://selvane.example/n.mp3", format: "audio/mpeg", durationSeconds: 3 },
      transcript: { href: "https://selvane.example/n.vtt" },
    }) as unknown as Json;
    expect(missingRequired(m)).toEqual([]);
    expect(strictWarnings(m)).toEqual([]);
    const notes = (canvas(m, 1).annotations as Json[])[0].items as Json[];
    expect(notes[0]).toMatchObject({
      motivation: "supplementing",
      body: { id: "https://selvane.example/n.vtt", type: "Text", format: "text/vtt" },
      target: canvas(m, 1).id,
    });
  });

  test("the read-only page of a shown artwork names its manifest in its head; a hidden one's does not", async () => {
    const shown = await (await fetch(`${server.url}/artwork/readonly/shown`)).text();
    // The quotes around the profile are written as &quot; because they stand inside an attribute.
    // The group takes the href, which is a path without the origin, so the server's address is put
    // before it to fetch it.
    const link =
      /<link rel="alternate" type="application\/ld\+json;profile=&quot;http:\/\/iiif\.io\/api\/presentation\/3\/context\.json&quot;" href="([^"]+)">/.exec(
        shown,
      );
    expect(link?.[1]).toBe("/iiif/artworks/shown/manifest.json");
    expect((await fetch(`${server.url}${link?.[1]}`)).status).toBe(200);
    const hidden = await (await fetch(`${server.url}/artwork/readonly/hidden`)).text();
    expect(hidden).not.toContain('rel="alternate"');
  });

  test("the read-only page carries the work and its transcript as text, for readers that run no script", async () => {
    const html = await (await fetch(`${server.url}/artwork/readonly/shown`)).text();
    // The match stops at the first closing div, so the text put into the root must hold no div of
    // its own or the rest would be cut off here. Without a root the result is empty and the checks
    // below fail on content.
    const root = /<div id="root">([\s\S]*?)<\/div>/.exec(html)?.[1] ?? "";
    expect(root).toContain("<h1>Mountain at Dawn</h1>");
    expect(root).toContain("<p>Ada Marin</p>");
    // Stored text is text: markup in it is shown, never run.
    expect(root).toContain("<p>A ridge at first light, &lt;painted&gt; in thin layers &amp; glazes.</p>");
    expect(root).toContain('<h2 id="page-transcript">Transcript</h2>');
    // The page shows only the start of each line, in minutes and seconds: 40 becomes 0:40. The
    // line break inside the second text becomes a br element.
    expect(root).toContain("<li><time>0:00</time> What moves in this picture?</li>");
    expect(root).toContain(
      "<li><time>0:40</time> The light comes from the left -&gt; &lt;here&gt;<br>and there.</li>",
    );
    // A hidden artwork, an artwork without a transcript, another page: nothing of the kind.
    for (const path of ["/artwork/readonly/hiddenWithTranscript", "/artwork/readonly/missing", "/feed"]) {
      const page = await (await fetch(`${server.url}${path}`)).text();
      // The path is passed as the message, so a failure says which of the three pages it was.
      expect(page, path).not.toContain("page-text");
    }
    const silent = await (await fetch(`${server.url}/artwork/readonly/silent`)).text();
    expect(silent).toContain("<h1>Artwork #7</h1>");
    expect(silent).not.toContain("Transcript");
  });
});
