/**
 * A collection import as the app runs it: the folder's files that the rows name are uploaded
 * first, then the rows are imported a batch per call. Where it has got to is kept on the
 * device after every file and every batch, so an import cut off (a closed page, a failed
 * call) resumes where it stopped: uploaded files are not sent again, and the rows already
 * imported are skipped by the backend (each row's artwork has an id of its own).
 */

import { adminTexts } from "../admin_texts";

export interface RowProblem {
  readonly row: number;
  readonly column: string | null;
  readonly message: string;
}

export interface ImportAnswer {
  readonly total: number;
  readonly problems: readonly RowProblem[];
  readonly imported: number;
  readonly skipped: number;
  readonly next: number | null;
  /** A dry run's rows and the folder's files each names. */
  readonly rows: readonly { readonly row: number; readonly files: readonly string[] }[];
}

/** Where an unfinished import of one spreadsheet stands. */
export interface SavedImport {
  readonly importId: string;
  readonly csvName: string;
  readonly csvHash: string;
  readonly total: number;
  /** The next row to import; null once every row is. */
  next: number | null;
  rowsDone: number;
  imported: number;
  skipped: number;
  /** Download addresses of the files uploaded so far, by `fileKey`. */
  uploaded: Record<string, string>;
}

export interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const SAVED_KEY = "selvane.collectionImport";

export const savedImports = {
  load(kv: KeyValue): SavedImport | null {
    try {
      const v = JSON.parse(kv.getItem(SAVED_KEY) ?? "null") as SavedImport | null;
      return v && typeof v.importId === "string" && typeof v.csvHash === "string" ? v : null;
    } catch {
      return null;
    }
  },
  save(kv: KeyValue, saved: SavedImport): void {
    kv.setItem(SAVED_KEY, JSON.stringify(saved));
  },
  clear(kv: KeyValue): void {
    kv.removeItem(SAVED_KEY);
  },
};

/** Rows per call: small enough that the progress moves, large enough to cost few calls. */
export const ROWS_PER_BATCH = 20;

/** A short fingerprint of the spreadsheet (FNV-1a), to know it again after a reload. */
export function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `${text.length.toString(36)}-${h.toString(36)}`;
}

/** The same file picked again after a reload has the same key. */
export function fileKey(file: File): string {
  return `${file.name}|${file.size}|${file.lastModified}`;
}

/**
 * The picked files by the names a spreadsheet may use: the file's own name and, for a
 * folder, its path inside the folder ("sub/a.jpg" of "collection/sub/a.jpg").
 */
export function filesByName(files: Iterable<File>): Map<string, File> {
  const named = new Map<string, File>();
  for (const f of files) {
    named.set(f.name, f);
    // Not every browser (nor jsdom) has the folder path.
    const inFolder = (f.webkitRelativePath ?? "").split("/").slice(1).join("/");
    if (inFolder !== "") named.set(inFolder, f);
  }
  return named;
}

export function newImportId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return `csv-${[...bytes].map((b) => b.toString(36).padStart(2, "0")).join("")}`;
}

export interface ImportJob {
  readonly csv: string;
  readonly csvName: string;
  readonly files: ReadonlyMap<string, File>;
  /** The dry run's answer for this spreadsheet and these files. */
  readonly checked: ImportAnswer;
  /** The artworks are shown in the feed at once; otherwise they arrive hidden. */
  readonly active: boolean;
}

export interface ImportProgress {
  readonly phase: "uploading" | "importing";
  readonly done: number;
  readonly total: number;
}

export interface ImportDeps {
  readonly call: (data: Record<string, unknown>) => Promise<ImportAnswer>;
  readonly upload: (file: File) => Promise<string>;
  readonly kv: KeyValue;
  readonly onProgress: (p: ImportProgress) => void;
}

export class ImportProblemsError extends Error {
  constructor(readonly problems: readonly RowProblem[]) {
    super("The spreadsheet has problems.");
  }
}

/** The saved import of this spreadsheet, or a new one. */
export function importFor(job: Pick<ImportJob, "csv" | "csvName" | "checked">, kv: KeyValue): SavedImport {
  const csvHash = textHash(job.csv);
  const saved = savedImports.load(kv);
  if (saved && saved.csvHash === csvHash) return saved;
  return {
    importId: newImportId(),
    csvName: job.csvName,
    csvHash,
    total: job.checked.total,
    next: job.checked.rows[0]?.row ?? null,
    rowsDone: 0,
    imported: 0,
    skipped: 0,
    uploaded: {},
  };
}

/** Runs (or resumes) the import; resolves with the state it ended in, once every row is in. */
export async function runImport(job: ImportJob, deps: ImportDeps): Promise<SavedImport> {
  const state = importFor(job, deps.kv);
  savedImports.save(deps.kv, state);
  const names = [...new Set(job.checked.rows.flatMap((r) => r.files))];
  const hrefs: Record<string, string> = {};
  for (const [i, name] of names.entries()) {
    deps.onProgress({ phase: "uploading", done: i, total: names.length });
    const file = job.files.get(name);
    if (!file) throw new Error(adminTexts.t("collection.notChosen", { name }));
    const key = fileKey(file);
    state.uploaded[key] ??= await deps.upload(file);
    hrefs[name] = state.uploaded[key];
    savedImports.save(deps.kv, state);
  }
  const rows = job.checked.rows.map((r) => r.row);
  while (state.next !== null) {
    deps.onProgress({ phase: "importing", done: state.rowsDone, total: state.total });
    const answer = await deps.call({
      csv: job.csv,
      importId: state.importId,
      files: hrefs,
      fromRow: state.next,
      maxRows: ROWS_PER_BATCH,
      active: job.active,
    });
    if (answer.problems.length > 0) throw new ImportProblemsError(answer.problems);
    state.imported += answer.imported;
    state.skipped += answer.skipped;
    state.next = answer.next;
    const next = answer.next;
    state.rowsDone = next === null ? rows.length : rows.filter((r) => r < next).length;
    savedImports.save(deps.kv, state);
  }
  deps.onProgress({ phase: "importing", done: state.rowsDone, total: state.total });
  savedImports.clear(deps.kv);
  return state;
}
