/**
 * "importCollection": a spreadsheet of artworks into the catalogue. A dry run checks every row
 * and lists every problem; an import checks the same way, imports nothing if anything is
 * wrong, and then writes a batch of rows at a time, each row one artwork written whole. The
 * app calls again from the returned `next` row (showing the progress) until it is null.
 * Each row's artwork has an id made of the import's id and the row's number, so an import
 * resumed after a failure, or run again, skips the rows already there: nothing is doubled.
 */
import { type CollectionRow, checkCollection, type RowProblem } from "../collection_import/collection_rows";
import { type Callable, CallableError, type CallableRequest, type DutyContext } from "./types";
import { storeWebMedia, WebMediaError } from "./web_media";

const IMPORT_ID = /^[A-Za-z0-9_-]{8,40}$/;
const MAX_FILES = 20_000;
const MAX_TEXT = 2048;
/** Rows written per call, so that each call answers well within the callable deadline. */
export const ROWS_PER_CALL = 100;

function requireAdmin(request: CallableRequest): void {
  if (!request.auth) throw new CallableError("unauthenticated", "You must be signed in.");
  if (request.auth.claims.isAdmin !== true) {
    throw new CallableError("permission-denied", "Only administrators can import artworks.");
  }
}

function filesOf(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {};
  const bad = () => new CallableError("invalid-argument", '"files" must map file names to their addresses.');
  if (typeof v !== "object" || Array.isArray(v)) throw bad();
  const entries = Object.entries(v);
  if (entries.length > MAX_FILES)
    throw new CallableError("invalid-argument", `At most ${MAX_FILES} files can be named.`);
  const files: Record<string, string> = {};
  for (const [name, href] of entries) {
    if (typeof href !== "string" || name.length > MAX_TEXT || href.length > MAX_TEXT) throw bad();
    files[name] = href;
  }
  return files;
}

function wholeNumber(v: unknown, fallback: number, what: string): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isInteger(v) || v < 0) {
    throw new CallableError("invalid-argument", `"${what}" must be a whole number.`);
  }
  return v;
}

export function importedArtworkId(importId: string, row: number): string {
  return `${importId}-${row}`;
}

function artworkDocument(r: CollectionRow, now: number, active: boolean): Record<string, unknown> {
  return {
    name: r.name,
    artist: r.artist,
    museum: r.museumId,
    imageHref: r.imageHref,
    imagePreviewHref: r.imageHref,
    audioHref: r.audioHref,
    // The editor measures the narration's length when it is first played there.
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    dynamicLink: "",
    questions: [...r.questions],
    isActive: active,
    numComments: 0,
    createdAtCTime: now,
    ...(r.description !== "" ? { description: r.description } : {}),
  };
}

const ENDINGS: Readonly<Record<string, string>> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "audio/mpeg": "mp3",
  "audio/mp4": "m4a",
  "audio/aac": "aac",
  "audio/wav": "wav",
  "audio/ogg": "ogg",
  "audio/flac": "flac",
  "video/mp4": "mp4",
};

/**
 * The row with the files it names by web address fetched and stored as uploads are, under
 * names of the import and row (so a resumed import stores them again in the same place).
 */
async function withStoredMedia(
  r: CollectionRow,
  importId: string,
  ctx: DutyContext,
): Promise<CollectionRow | RowProblem> {
  let stored = r;
  for (const { column, href } of r.webMedia) {
    const folder = column === "picture" ? "tmp" : "audio";
    let storedHref: string;
    try {
      ({ href: storedHref } = await storeWebMedia(
        href,
        column === "picture" ? "picture" : "sound",
        ctx,
        (_url, type) =>
          `/${folder}/${importedArtworkId(importId, r.row)}_${column}.${ENDINGS[type] ?? "bin"}`,
      ));
    } catch (e) {
      if (e instanceof WebMediaError) return { row: r.row, column, message: e.message };
      throw e;
    }
    stored =
      column === "picture" ? { ...stored, imageHref: storedHref } : { ...stored, audioHref: storedHref };
  }
  return stored;
}

async function museums(ctx: DutyContext): Promise<{ id: string; name: string }[]> {
  const docs = await ctx.store.query({ collection: "/museums", filters: [] });
  return docs.map((d) => ({ id: d.id, name: typeof d.data?.name === "string" ? d.data.name : "" }));
}

export const importCollection: Callable = async (request, ctx) => {
  requireAdmin(request);
  const data = request.data ?? {};
  const csv = data.csv;
  if (typeof csv !== "string" || csv.trim() === "") {
    throw new CallableError("invalid-argument", "Please choose a CSV file of artworks.");
  }
  const importId = data.importId;
  if (typeof importId !== "string" || !IMPORT_ID.test(importId)) {
    throw new CallableError("invalid-argument", '"importId" must be 8 to 40 letters, digits, "-" or "_".');
  }
  const fromRow = wholeNumber(data.fromRow, 2, "fromRow");
  if (data.active !== undefined && typeof data.active !== "boolean") {
    throw new CallableError("invalid-argument", '"active" must be true or false.');
  }
  // Imported works may arrive hidden, for the administrators to review before visitors see them.
  const active = data.active !== false;
  const maxRows = Math.min(wholeNumber(data.maxRows, ROWS_PER_CALL, "maxRows"), ROWS_PER_CALL);
  const { rows, problems } = checkCollection(csv, {
    museums: await museums(ctx),
    files: filesOf(data.files),
  });
  const total = rows.length;
  if (data.dryRun === true || problems.length > 0) {
    // The files each row names: the app uploads them before the rows are imported.
    const files = problems.length > 0 ? [] : rows.map((r) => ({ row: r.row, files: r.files }));
    return {
      dryRun: data.dryRun === true,
      total,
      problems,
      imported: 0,
      skipped: 0,
      next: null,
      rows: files,
    };
  }
  const batch = rows.filter((r) => r.row >= fromRow).slice(0, maxRows);
  let imported = 0;
  let skipped = 0;
  const now = ctx.now();
  for (const r of batch) {
    const path = `/artworks/${importedArtworkId(importId, r.row)}`;
    // A row already imported is not fetched again.
    if (r.webMedia.length > 0 && (await ctx.store.get(path)).exists) {
      skipped++;
      continue;
    }
    const row = await withStoredMedia(r, importId, ctx);
    if ("message" in row) {
      // The rows before it stay imported; the import resumes from this row.
      return { dryRun: false, total, problems: [row], imported, skipped, next: r.row };
    }
    const created = await ctx.store.transaction(async (tx) => {
      if ((await tx.get(path)).exists) return false;
      tx.set(path, artworkDocument(row, now + r.row, active));
      return true;
    });
    if (created) imported++;
    else skipped++;
  }
  const last = batch.at(-1);
  const rest = last ? rows.find((r) => r.row > last.row) : undefined;
  return { dryRun: false, total, problems: [], imported, skipped, next: rest?.row ?? null };
};
