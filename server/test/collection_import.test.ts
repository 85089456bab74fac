/**
 * "importCollection" through the app's adapter: a dry run lists the problems and writes
 * nothing; an import cut off by a server stop and resumed, even from the first row, leaves
 * each row's artwork once.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Backend, BackendError, query } from "../../app/src/platform/backend/types";
import { startTestServer, type TestServer } from "./support/test_server";

interface Answer {
  dryRun: boolean;
  total: number;
  problems: { row: number; column: string | null; message: string }[];
  imported: number;
  skipped: number;
  next: number | null;
  rows?: { row: number; files: string[] }[];
}

const ROWS = 250;
const csv = [
  "name,artist,museum,picture,questions",
  ...Array.from(
    { length: ROWS },
    (_, i) => `Study ${i + 1},Ines Varga,Kestrel Museum of Art,https://museum.test/${i + 1}.jpg,"Why?|How?"`,
  ),
].join("\n");

let server: TestServer;
let dataDir = "";
let admin: Backend;

function importCall(b: Backend, data: Record<string, unknown>): Promise<Answer> {
  return b.functions.call<Answer>("importCollection", { csv, importId: "kestrel-2027", ...data });
}

async function importedCount(b: Backend): Promise<number> {
  const docs = await b.store.getDocs(query("/artworks"));
  const ids = docs.docs.map((d) => d.id).filter((id) => id.startsWith("kestrel-2027-"));
  expect(new Set(ids).size).toBe(ids.length);
  return ids.length;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "selvane-import-"));
  server = await startTestServer({ dataDir });
  admin = await server.admin();
  await admin.store.setDoc("/museums/m1", { name: "Kestrel Museum of Art", latitude: 1.5, longitude: 2.5 });
});
afterAll(async () => {
  await server.close();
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
    const withFiles = await admin.functions.call<Answer>("importCollection", {
      csv: "name,picture,narration\nDawn,dawn.jpg,\nDusk,https://museum.test/d.jpg,dusk.mp3",
      importId: "kestrel-files",
      files: { "dawn.jpg": "", "dusk.mp3": "" },
      dryRun: true,
    });
    expect(withFiles.rows).toEqual([
      { row: 2, files: ["dawn.jpg"] },
      { row: 3, files: ["dusk.mp3"] },
    ]);
    expect(await importedCount(admin)).toBe(0);
  });

  test("a spreadsheet with one bad row imports nothing and names the row and column", async () => {
    const bad = csv.replace("Study 7,", ",").replace("https://museum.test/9.jpg", "nine.jpg");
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
    const first = await importCall(admin, { maxRows: 30 });
    expect(first).toMatchObject({ imported: 30, next: 32 });
    // The server stops (the import is cut off) and starts again on the same data.
    await server.close();
    server = await startTestServer({ dataDir });
    admin = await server.admin();
    expect(await importedCount(admin)).toBe(30);

    // The app lost its place and starts over; progress comes back call by call.
    const progress: number[] = [];
    let next: number | null = 2;
    let imported = 0;
    let skipped = 0;
    while (next !== null) {
      const answer: Answer = await importCall(admin, { fromRow: next });
      imported += answer.imported;
      skipped += answer.skipped;
      progress.push(answer.imported + answer.skipped);
      next = answer.next;
    }
    expect({ imported, skipped }).toEqual({ imported: ROWS - 30, skipped: 30 });
    expect(progress).toEqual([100, 100, 50]);
    expect(await importedCount(admin)).toBe(ROWS);
    const one = await admin.store.getDoc("/artworks/kestrel-2027-9");
    expect(one.data()).toMatchObject({
      name: "Study 8",
      museum: "m1",
      imageHref: "https://museum.test/8.jpg",
      questions: ["Why?", "How?"],
      isActive: true,
    });
  });

  test.each([
    [false, false],
    [undefined, true],
  ])("rows imported with active %s are stored active: %s", async (active, stored) => {
    const importId = `kestrel-active-${String(active)}`;
    const answer = await admin.functions.call<Answer>("importCollection", {
      csv: "name,picture\nDawn,https://museum.test/dawn.jpg",
      importId,
      ...(active === undefined ? {} : { active }),
    });
    expect(answer.imported).toBe(1);
    expect((await admin.store.getDoc(`/artworks/${importId}-2`)).data()?.isActive).toBe(stored);
  });

  test("only administrators import", async () => {
    const { backend } = await server.signUp();
    await expect(importCall(backend, { dryRun: true })).rejects.toEqual(
      new BackendError("permission-denied", "Only administrators can import artworks."),
    );
  });
});
