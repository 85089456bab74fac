/*
 * These tests run the import against an in-memory store and a fake backend, with no network or
 * browser storage. The fake remembers which rows it has written under which import id, so a row
 * sent twice would count as skipped rather than imported. One shared dry-run answer of 45 rows
 * naming three pictures feeds the runs. A run that is made to fail leaves its state in the store,
 * and the next run with the same store either picks it up or starts afresh, depending on the
 * spreadsheet's text.
 */
import { describe, expect, it } from "vitest";
import {
  filesByName,
  type ImportAnswer,
  type ImportDeps,
  ROWS_PER_BATCH,
  runImport,
  savedImports,
} from "./collection_import_run";

/**
 * A missing key must read as null, as in browser storage, because savedImports.load turns null
 * into "nothing saved".
 */
function memoryKv() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

/**
 * 45 is no multiple of the batch size of 20, so the last batch is a short one: rows 2–21, 22–41,
 * then 42–46.
 */
const ROWS = 45;
const rows = Array.from({ length: ROWS }, (_, i) => ({ row: i + 2, files: [`p${i % 3}.jpg`] }));
const checked: ImportAnswer = { total: ROWS, problems: [], imported: 0, skipped: 0, next: null, rows };
const files = filesByName(
  ["p0.jpg", "p1.jpg", "p2.jpg"].map((n) => new File(["x"], n, { type: "image/jpeg", lastModified: 1 })),
);

/** The backend's side: each row's artwork written once under the import's id. */
function fakeBackend(failOnCall: number | null) {
  const written = new Map<string, Record<string, unknown>>();
  const calls: Record<string, unknown>[] = [];
  let n = 0;
  const call = async (data: Record<string, unknown>): Promise<ImportAnswer> => {
    calls.push(data);
    // The failing call is recorded but throws before writing anything, so its rows are still new
    // when they are sent again.
    if (++n === failOnCall) throw new Error("the server went away");
    const from = data.fromRow as number;
    const batch = rows.filter((r) => r.row >= from).slice(0, data.maxRows as number);
    let imported = 0;
    for (const r of batch) {
      const id = `${data.importId}-${r.row}`;
      if (!written.has(id)) {
        written.set(id, { picture: (data.files as Record<string, string>)[r.files[0]] });
        imported++;
      }
    }
    // An empty batch gives infinity here, so no later row is found and next becomes null, which
    // ends the import.
    const last = batch.at(-1)?.row ?? Number.POSITIVE_INFINITY;
    const next = rows.find((r) => r.row > last)?.row ?? null;
    return { ...checked, imported, skipped: batch.length - imported, next };
  };
  return { written, calls, call };
}

describe("runImport", () => {
  it("uploads each named file once, then imports every row in batches", async () => {
    const kv = memoryKv();
    const server = fakeBackend(null);
    const uploads: string[] = [];
    const progress: string[] = [];
    const deps: ImportDeps = {
      call: server.call,
      upload: async (f) => {
        uploads.push(f.name);
        return `/files/${f.name}`;
      },
      kv,
      onProgress: (p) => progress.push(`${p.phase} ${p.done}/${p.total}`),
    };
    const done = await runImport({ csv: "a,b", csvName: "c.csv", files, checked, active: true }, deps);
    expect(uploads).toEqual(["p0.jpg", "p1.jpg", "p2.jpg"]);
    expect(server.calls).toHaveLength(Math.ceil(ROWS / ROWS_PER_BATCH));
    expect(server.written.size).toBe(ROWS);
    // Index 4 is row 6, whose file is p1.jpg since 4 % 3 is 1.
    expect([...server.written.values()][4]).toEqual({ picture: "/files/p1.jpg" });
    expect(done).toMatchObject({ imported: ROWS, skipped: 0, rowsDone: ROWS });
    expect(progress.at(-1)).toBe(`importing ${ROWS}/${ROWS}`);
    expect(progress).toContain(`importing ${ROWS_PER_BATCH}/${ROWS}`);
    // Finished: nothing is left to resume.
    expect(savedImports.load(kv)).toBeNull();
  });

  it("resumes a cut-off import where it stopped: no file sent again, no row twice", async () => {
    const kv = memoryKv();
    const server = fakeBackend(2);
    let uploads = 0;
    const deps: ImportDeps = {
      call: server.call,
      upload: async (f) => {
        uploads++;
        return `/files/${f.name}`;
      },
      kv,
      onProgress: () => {},
    };
    const job = { csv: "a,b", csvName: "c.csv", files, checked, active: true };
    await expect(runImport(job, deps)).rejects.toThrow("the server went away");
    expect(savedImports.load(kv)).toMatchObject({ next: 2 + ROWS_PER_BATCH, rowsDone: ROWS_PER_BATCH });
    const done = await runImport(job, deps);
    expect(uploads).toBe(3);
    expect(server.written.size).toBe(ROWS);
    // Row 22 appears twice: the second call failed, and the resumed run begins with that same
    // batch.
    expect(server.calls.map((c) => c.fromRow)).toEqual([2, 22, 22, 42]);
    // One id across both runs is what lets the backend recognise rows it already holds.
    expect(new Set(server.calls.map((c) => c.importId)).size).toBe(1);
    expect(done).toMatchObject({ imported: ROWS, skipped: 0 });
  });

  it("another spreadsheet starts an import of its own", async () => {
    const kv = memoryKv();
    const first = fakeBackend(2);
    const deps = (call: ImportDeps["call"]): ImportDeps => ({
      call,
      upload: async (f) => f.name,
      kv,
      onProgress: () => {},
    });
    await expect(
      runImport({ csv: "a", csvName: "a.csv", files, checked, active: true }, deps(first.call)),
    ).rejects.toThrow();
    const second = fakeBackend(null);
    await runImport({ csv: "b", csvName: "b.csv", files, checked, active: true }, deps(second.call));
    expect(second.calls[0].fromRow).toBe(2);
    // The first import left its state in the same store, but its hash belongs to another text, so
    // importFor makes a new id.
    expect(second.calls[0].importId).not.toBe(first.calls[0].importId);
  });
});

describe("filesByName", () => {
  it("names a folder's files by their name and by their path inside the folder", () => {
    const f = new File(["x"], "a.jpg");
    // The property is read-only on a File, so plain assignment would not set it.
    Object.defineProperty(f, "webkitRelativePath", { value: "collection/sub/a.jpg" });
    expect([...filesByName([f]).keys()]).toEqual(["a.jpg", "sub/a.jpg"]);
  });
});
