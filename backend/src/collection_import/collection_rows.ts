/**
 * A museum's collection as a spreadsheet (CSV): one artwork a row, checked whole before
 * anything is imported, every problem named by its row (as the spreadsheet numbers them,
 * the header being row 1) and its column.
 */
import { parse } from "csv-parse/sync";

export const COLLECTION_COLUMNS = [
  "name",
  "artist",
  "museum",
  "picture",
  "narration",
  "questions",
  "description",
] as const;
export type CollectionColumn = (typeof COLLECTION_COLUMNS)[number];

const REQUIRED: readonly CollectionColumn[] = ["name", "picture"];
export const MAX_COLLECTION_ROWS = 5000;
const MAX_CELL_LENGTH = 10_000;

export interface RowProblem {
  readonly row: number;
  /** The column's name, or null for a problem of the whole row or file. */
  readonly column: string | null;
  readonly message: string;
}

export interface CollectionRow {
  readonly row: number;
  readonly name: string;
  readonly artist: string;
  /** The catalogue museum's id, "" for none. */
  readonly museumId: string;
  readonly imageHref: string;
  readonly audioHref: string;
  readonly questions: readonly string[];
  readonly description: string;
  /** The folder's files the row names (picture, narration), for the app to upload first. */
  readonly files: readonly string[];
  /** The cells that name their file by web address, for the backend to fetch and store. */
  readonly webMedia: readonly { readonly column: "picture" | "narration"; readonly href: string }[];
}

export interface CollectionContext {
  /** The catalogue's museums, to match the museum column by name or id. */
  readonly museums: readonly { readonly id: string; readonly name: string }[];
  /** The download addresses of the folder's files, by file name. */
  readonly files: Readonly<Record<string, string>>;
}

export interface CollectionCheck {
  readonly rows: readonly CollectionRow[];
  readonly problems: readonly RowProblem[];
}

const isWebAddress = (v: string) => /^https?:\/\/[^\s]+$/i.test(v);

/** A picture or narration: a file of the folder, or a web address. */
function mediaHref(
  value: string,
  column: string,
  row: number,
  files: CollectionContext["files"],
  problems: RowProblem[],
): string {
  if (isWebAddress(value)) return value;
  if (Object.hasOwn(files, value)) return files[value];
  const message = /^[a-z][a-z0-9+.-]*:/i.test(value)
    ? "Only http and https addresses can be imported."
    : `There is no file named "${value}" in the folder.`;
  problems.push({ row, column, message });
  return "";
}

/** The museum a cell names by id or by name; a message when it names none or several. */
function museumOf(value: string, ctx: CollectionContext): { id: string } | { message: string } {
  const byId = ctx.museums.find((m) => m.id === value);
  if (byId) return { id: byId.id };
  const wanted = value.toLocaleLowerCase();
  const byName = ctx.museums.filter((m) => m.name.trim().toLocaleLowerCase() === wanted);
  if (byName.length === 1) return { id: byName[0].id };
  return {
    message:
      byName.length === 0
        ? `There is no museum named "${value}" in the catalogue.`
        : `${byName.length} museums are named "${value}"; give the museum's id instead.`,
  };
}

/** Questions one a line, or separated by "|". */
function questionsOf(value: string): string[] {
  return value
    .split(/\r?\n|\|/)
    .map((q) => q.trim())
    .filter((q) => q !== "");
}

export function checkCollection(csv: string, ctx: CollectionContext): CollectionCheck {
  let records: string[][];
  try {
    records = parse(csv, { bom: true, relax_column_count: true, skip_empty_lines: true, trim: true });
  } catch (e) {
    const line = (e as { lines?: unknown }).lines;
    const where = typeof line === "number" ? ` (near line ${line})` : "";
    return {
      rows: [],
      problems: [{ row: 1, column: null, message: `The file cannot be read as CSV${where}.` }],
    };
  }
  const problems: RowProblem[] = [];
  const [header = [], ...body] = records;
  const columns = header.map((h) => h.toLowerCase());
  for (const [i, c] of columns.entries()) {
    if (!(COLLECTION_COLUMNS as readonly string[]).includes(c)) {
      problems.push({
        row: 1,
        column: header[i],
        message: `Unknown column; the columns are ${COLLECTION_COLUMNS.join(", ")}.`,
      });
    } else if (columns.indexOf(c) !== i) {
      problems.push({ row: 1, column: header[i], message: "This column appears twice." });
    }
  }
  for (const c of REQUIRED) {
    if (!columns.includes(c)) problems.push({ row: 1, column: c, message: "This column is needed." });
  }
  if (body.length === 0) problems.push({ row: 2, column: null, message: "The file has no artworks." });
  if (body.length > MAX_COLLECTION_ROWS) {
    problems.push({
      row: MAX_COLLECTION_ROWS + 2,
      column: null,
      message: `At most ${MAX_COLLECTION_ROWS} artworks can be imported at once.`,
    });
  }
  if (problems.length > 0) return { rows: [], problems };

  const rows: CollectionRow[] = [];
  for (const [i, cells] of body.entries()) {
    const row = i + 2;
    const before = problems.length;
    if (cells.length !== columns.length) {
      problems.push({
        row,
        column: null,
        message: `This row has ${cells.length} cells; the header has ${columns.length}.`,
      });
      continue;
    }
    const cell = (c: CollectionColumn) => {
      const at = columns.indexOf(c);
      return at < 0 ? "" : cells[at];
    };
    for (const [j, value] of cells.entries()) {
      if (value.length > MAX_CELL_LENGTH) {
        problems.push({
          row,
          column: header[j],
          message: `This cell is longer than ${MAX_CELL_LENGTH} characters.`,
        });
      }
    }
    const name = cell("name");
    if (name === "") problems.push({ row, column: "name", message: "A name is needed." });
    const picture = cell("picture");
    const imageHref = picture === "" ? "" : mediaHref(picture, "picture", row, ctx.files, problems);
    if (picture === "") problems.push({ row, column: "picture", message: "A picture is needed." });
    const narration = cell("narration");
    const audioHref = narration === "" ? "" : mediaHref(narration, "narration", row, ctx.files, problems);
    const museum = cell("museum");
    const found = museum === "" ? { id: "" } : museumOf(museum, ctx);
    if ("message" in found) problems.push({ row, column: "museum", message: found.message });
    if (problems.length > before) continue;
    rows.push({
      row,
      name,
      artist: cell("artist"),
      museumId: "id" in found ? found.id : "",
      imageHref,
      audioHref,
      questions: questionsOf(cell("questions")),
      description: cell("description"),
      files: [picture, narration].filter((v) => v !== "" && !isWebAddress(v)),
      webMedia: (
        [
          ["picture", picture],
          ["narration", narration],
        ] as const
      )
        .filter(([, v]) => isWebAddress(v))
        .map(([column, href]) => ({ column, href })),
    });
  }
  return { rows: problems.length > 0 ? [] : rows, problems };
}
