/**
 * "importCollection" through the app's adapter: a dry run lists the problems and writes
 * nothing; an import cut off by a server stop and resumed, even from the first row, leaves
 * each row's artwork once. Pictures and narrations given by address come from this test's
 * own loopback server and are stored in the app's storage.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Backend, BackendError, query } from "../../app/src/platform/backend/types";
import { NOT_A_PICTURE, NOT_A_SOUND_FILE } from "../../backend/src/media_types";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * Rows are numbered as in the spreadsheet, with the header as row 1, so the first artwork is row
 * 2. `next` is the row to continue from, or null once the end is reached.
 */
interface Answer {
  dryRun: boolean;
  total: number;
  problems: { row: number; column: string | null; message: string }[];
  imported: number;
  skipped: number;
  next: number | null;
  rows?: { row: number; files: string[] }[];
}

/**
 * Enough for three calls when a call handles at most 100 rows: 100, 100 and 50.
 */
const ROWS = 250;
/**
 * Filled in `beforeAll`, because its picture addresses contain the port the museum's server is
 * given.
 */
let csv = "";

let server: TestServer;
let dataDir = "";
let admin: Backend;

/** The museum's server: its files by path, and how often each was asked for. */
let museum: Server;
let base = "";
const routes = new Map<string, { status?: number; type: string; body: Buffer }>();
const requests = new Map<string, number>();
let picture = Buffer.alloc(0);
/** A short WAV file: its header and a little silence. */
function wav(samples: number): Buffer {
  // For 800 samples of two bytes the data part is 1600 bytes, the size field at offset 4 is 36 +
  // 1600 = 1636, and the whole file is 1644 bytes. At 8000 samples a second that is a tenth of a
  // second of sound.
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + samples * 2, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of 2 bytes on one channel. It has to change together with the
  // rate, the channels or the sample size.
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(samples * 2, 40);
  return Buffer.concat([header, Buffer.alloc(samples * 2)]);
}
const narration = wav(800);

async function startMuseum(): Promise<void> {
  museum = createServer((req, res) => {
    const path = req.url ?? "/";
    // Counted before the route is looked up, so requests answered with 404 are counted too.
    requests.set(path, (requests.get(path) ?? 0) + 1);
    const route = routes.get(path);
    if (!route) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not here");
      return;
    }
    res.writeHead(route.status ?? 200, { "content-type": route.type }).end(route.body);
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((go) => museum.listen(0, "127.0.0.1", go));
  base = `http://127.0.0.1:${(museum.address() as AddressInfo).port}`;
}

/** The bytes the app's own storage serves at a stored (relative) address. */
async function served(href: string): Promise<Buffer> {
  // A relative address shows that the file was stored and not merely linked to at the museum's
  // server.
  expect(href.startsWith("/files/")).toBe(true);
  // `server` is read at the time of the call, so this also works after a test has put a restarted
  // server in its place.
  const res = await fetch(new URL(href, server.url));
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

function importCall(b: Backend, data: Record<string, unknown>): Promise<Answer> {
  // `data` is spread last, so a caller can add options or replace the sheet and the import id.
  return b.functions.call<Answer>("importCollection", { csv, importId: "kestrel-2027", ...data });
}

async function importedCount(b: Backend): Promise<number> {
  const docs = await b.store.getDocs(query("/artworks"));
  // An imported artwork's id is the import id and its row number, such as `kestrel-2027-9`. The
  // prefix leaves out artworks from the other imports in this file.
  const ids = docs.docs.map((d) => d.id).filter((id) => id.startsWith("kestrel-2027-"));
  expect(new Set(ids).size).toBe(ids.length);
  return ids.length;
}

beforeAll(async () => {
  await startMuseum();
  picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#2050c0" } })
    .jpeg()
    .toBuffer();
  for (let i = 1; i <= ROWS; i++) routes.set(`/${i}.jpg`, { type: "image/jpeg", body: picture });
  routes.set("/dawn.jpg", { type: "image/jpeg", body: picture });
  // Announced as sound but holding JPEG bytes, so a check of the announced type alone would accept
  // it as a narration. The web page below is the reverse case: announced as a JPEG, holding HTML.
  routes.set("/still.jpg", { type: "audio/wav", body: picture });
  routes.set("/dawn.wav", { type: "audio/wav", body: narration });
  routes.set("/page.jpg", { type: "image/jpeg", body: Buffer.from("<html><body>a page</body></html>") });
  // "Study 1" stands on row 2, so the study on row n is number n - 1. The `|` in the last column
  // separates two questions.
  csv = [
    "name,artist,museum,picture,questions",
    ...Array.from(
      { length: ROWS },
      (_, i) => `Study ${i + 1},Ines Varga,Kestrel Museum of Art,${base}/${i + 1}.jpg,"Why?|How?"`,
    ),
  ].join("\n");
  // The test owns this directory, so the data outlives the first server and the second one can
  // open it.
  dataDir = mkdtempSync(join(tmpdir(), "selvane-import-"));
  // The pictures come from a loopback address, which is a private one, so fetching from such
  // addresses has to be allowed.
  server = await startTestServer({ dataDir, allowPrivateFetches: true });
  admin = await server.admin();
  // Carries the same name as the sheet's museum column; the import turns that name into the id
  // `m1`.
  await admin.store.setDoc("/museums/m1", { name: "Kestrel Museum of Art", latitude: 1.5, longitude: 2.5 });
});
afterAll(async () => {
  await server.close();
  // `close` calls back only when no connection is left, so those still open are ended first.
  museum.closeAllConnections();
  await new Promise((go) => museum.close(go));
  rmSync(dataDir, { recursive: true, force: true });
});

describe("importing a collection", () => {
  test("a dry run checks every row, names the files each row needs and writes nothing", async () => {
    const answer = await importCall(admin, { dryRun: true });
    expect(answer).toMatchObject({ dryRun: true, total: ROWS, problems: [], imported: 0 });
    expect(answer.rows?.slice(0, 2)).toEqual([
      { row: 2, files: [] },
      { row: 3, files: [] },
    ]);
    // Row 3 gives its picture by address and its narration by file name, so only `dusk.mp3` is
    // listed as needed for it.
    const withFiles = await admin.functions.call<Answer>("importCollection", {
      csv: `name,picture,narration\nDawn,dawn.jpg,\nDusk,${base}/gone.jpg,dusk.mp3`,
      importId: "kestrel-files",
      files: { "dawn.jpg": "", "dusk.mp3": "" },
      dryRun: true,
    });
    expect(withFiles.rows).toEqual([
      { row: 2, files: ["dawn.jpg"] },
      { row: 3, files: ["dusk.mp3"] },
    ]);
    expect(await importedCount(admin)).toBe(0);
    // A dry run checks an address's form and fetches nothing.
    expect([...requests.keys()]).toEqual([]);
  });

  test("a spreadsheet with one bad row imports nothing and names the row and column", async () => {
    // Study 7 is on row 8 and picture 9 on row 10. The comma keeps "Study 7," from matching "Study
    // 70", and `base` with its slash keeps `/9.jpg` from matching `/19.jpg`.
    const bad = csv.replace("Study 7,", ",").replace(`${base}/9.jpg`, "nine.jpg");
    const answer = await admin.functions.call<Answer>("importCollection", {
      csv: bad,
      importId: "kestrel-2027",
    });
    expect(answer.problems).toEqual([
      { row: 8, column: "name", message: "A name is needed." },
      { row: 10, column: "picture", message: 'There is no file named "nine.jpg" in the folder.' },
    ]);
    expect(answer.imported).toBe(0);
    expect(await importedCount(admin)).toBe(0);
  });

  test("an import stopped halfway and resumed from its start leaves every artwork once", async () => {
    // Thirty rows from row 2 on are rows 2 to 31, so the next one is 32.
    const first = await importCall(admin, { maxRows: 30 });
    expect(first).toMatchObject({ imported: 30, next: 32 });
    // The server stops (the import is cut off) and starts again on the same data.
    await server.close();
    server = await startTestServer({ dataDir, allowPrivateFetches: true });
    // The old backend object belongs to the server that was closed, so a new one is needed.
    admin = await server.admin();
    expect(await importedCount(admin)).toBe(30);

    // The app lost its place and starts over; progress comes back call by call.
    const progress: number[] = [];
    // Row 2 and not 32: the thirty rows already stored are met again and must be skipped.
    let next: number | null = 2;
    let imported = 0;
    let skipped = 0;
    while (next !== null) {
      const answer: Answer = await importCall(admin, { fromRow: next });
      imported += answer.imported;
      skipped += answer.skipped;
      // Skipped rows count towards a call's 100 rows. The first call covers rows 2 to 101 with 30
      // skipped and 70 imported, the second rows 102 to 201, the third the last 50.
      progress.push(answer.imported + answer.skipped);
      next = answer.next;
    }
    expect({ imported, skipped }).toEqual({ imported: ROWS - 30, skipped: 30 });
    expect(progress).toEqual([100, 100, 50]);
    expect(await importedCount(admin)).toBe(ROWS);
    // Row 9 holds "Study 8", as the header takes row 1.
    const one = await admin.store.getDoc("/artworks/kestrel-2027-9");
    expect(one.data()).toMatchObject({
      name: "Study 8",
      museum: "m1",
      questions: ["Why?", "How?"],
      isActive: true,
    });
    expect((await served(String(one.data()?.imageHref))).equals(picture)).toBe(true);
    // Every picture was fetched once: the rows already there were not fetched again.
    const fetched = [...requests].filter(([path]) => /^\/\d+\.jpg$/.test(path));
    // The counts run from the start of the file, so they also show that the refused sheet and the
    // dry run fetched none of these pictures.
    expect(fetched.length).toBe(ROWS);
    expect(fetched.every(([, n]) => n === 1)).toBe(true);
  });

  test("a picture and a narration given by address are stored in the app's storage", async () => {
    const answer = await admin.functions.call<Answer>("importCollection", {
      csv: `name,picture,narration\nDawn,${base}/dawn.jpg,${base}/dawn.wav`,
      importId: "kestrel-web",
    });
    expect(answer).toMatchObject({ problems: [], imported: 1, next: null });
    const doc = (await admin.store.getDoc("/artworks/kestrel-web-2")).data();
    expect((await served(String(doc?.imageHref))).equals(picture)).toBe(true);
    expect((await served(String(doc?.audioHref))).equals(narration)).toBe(true);
    // The sheet has no preview column, and the stored picture's address serves for both.
    expect(doc?.imagePreviewHref).toBe(doc?.imageHref);
  });

  test.each([
    ["a missing picture", "picture", "/absent.jpg", "The picture's address answered with HTTP status 404."],
    ["a page for a picture", "picture", "/page.jpg", NOT_A_PICTURE],
    ["a picture for a narration", "narration", "/still.jpg", NOT_A_SOUND_FILE],
  ])("%s fails its row with the message, and the import resumes", async (_what, column, path, message) => {
    // Gives each case its own ids, such as `kestrel-bad-picture-absentjpg`, so that artworks from
    // one case are not taken for rows already imported in another.
    const importId = `kestrel-bad-${column}-${path.replace(/\W/g, "")}`;
    // Puts the bad address in the column under test and a good one in the other, so the row can
    // fail for one reason only.
    const cells = (p: string) =>
      column === "picture" ? `${base}${p},${base}/dawn.wav` : `${base}/dawn.jpg,${base}${p}`;
    const sheet = `name,picture,narration\nFirst,${base}/dawn.jpg,\nSecond,${cells(path)}\nThird,${base}/dawn.jpg,`;
    const answer = await admin.functions.call<Answer>("importCollection", { csv: sheet, importId });
    // The row before the failure stays imported. `next` is the failing row itself, and row 4 is
    // not tried, so resuming there leaves no gap.
    expect(answer).toMatchObject({
      problems: [{ row: 3, column, message }],
      imported: 1,
      next: 3,
    });
    expect((await admin.store.getDoc(`/artworks/${importId}-2`)).exists).toBe(true);
    expect((await admin.store.getDoc(`/artworks/${importId}-3`)).exists).toBe(false);
    expect((await admin.store.getDoc(`/artworks/${importId}-4`)).exists).toBe(false);

    // Once the address is put right, the import resumes from that row.
    const fixed = sheet.replace(
      `${base}${path}`,
      `${base}/${column === "picture" ? "dawn.jpg" : "dawn.wav"}`,
    );
    // The same import id with `fromRow` 3 covers rows 3 and 4, hence two imported.
    const resumed = await admin.functions.call<Answer>("importCollection", {
      csv: fixed,
      importId,
      fromRow: answer.next,
    });
    expect(resumed).toMatchObject({ problems: [], imported: 2, next: null });
  });

  test.each([
    [false, false],
    [undefined, true],
  ])("rows imported with active %s are stored active: %s", async (active, stored) => {
    const importId = `kestrel-active-${String(active)}`;
    // With `active` undefined the key is left out of the call altogether, which tests the default.
    const answer = await admin.functions.call<Answer>("importCollection", {
      csv: `name,picture\nDawn,${base}/dawn.jpg`,
      importId,
      ...(active === undefined ? {} : { active }),
    });
    expect(answer.imported).toBe(1);
    expect((await admin.store.getDoc(`/artworks/${importId}-2`)).data()?.isActive).toBe(stored);
  });

  test("only administrators import", async () => {
    const { backend } = await server.signUp();
    // The refusal applies to a dry run too, although that writes nothing.
    await expect(importCall(backend, { dryRun: true })).rejects.toEqual(
      new BackendError("permission-denied", "Only administrators can import artworks."),
    );
  });
});
