/**
 * Every query the app and the duties make that combines fields has its composite index in
 * firestore.indexes.json (Firestore refuses such a query without one; the local server
 * builds its SQLite indexes from the same file).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type FoundQuery, scanQueries } from "./app_queries";

const root = join(import.meta.dirname, "..", "..");

interface DeclaredIndex {
  readonly collectionGroup: string;
  readonly queryScope: string;
  readonly fields: readonly { readonly fieldPath: string; readonly order?: "ASCENDING" | "DESCENDING" }[];
}

const declared = (
  JSON.parse(readFileSync(join(root, "functions", "firestore.indexes.json"), "utf8")) as {
    indexes: DeclaredIndex[];
  }
).indexes;

/** The fields a query touches; one field needs no composite index. */
function fieldsOf(q: FoundQuery): Set<string> {
  return new Set([...q.equalityFields, ...(q.orderBy ? [q.orderBy.field] : [])]);
}

/** An index serves the query when it holds the equality fields first and the order last, in its direction. */
function serves(index: DeclaredIndex, q: FoundQuery): boolean {
  if (index.collectionGroup !== q.collectionGroup || index.queryScope !== "COLLECTION") return false;
  const fields = index.fields.map((f) => f.fieldPath);
  const equality = new Set(q.equalityFields.filter((f) => f !== q.orderBy?.field));
  if (!q.orderBy) return fields.length === equality.size && fields.every((f) => equality.has(f));
  const last = index.fields[index.fields.length - 1];
  const wanted = q.orderBy.direction === "desc" ? "DESCENDING" : "ASCENDING";
  const leading = fields.slice(0, -1);
  return (
    last.fieldPath === q.orderBy.field &&
    (last.order ?? "ASCENDING") === wanted &&
    leading.length === equality.size &&
    leading.every((f) => equality.has(f))
  );
}

// The adapters pass queries on; they make none of their own.
const scan = scanQueries(root, ["app/src", "backend/src"], ["app/src/platform/backend/"]);

describe("composite indexes", () => {
  it("reads every query in the source", () => {
    expect(scan.unreadable).toEqual([]);
    // The reader finds the app's known queries (a reader that finds nothing checks nothing).
    expect(scan.queries.map((q) => q.collectionGroup)).toEqual(
      expect.arrayContaining(["artworks", "comments", "notifications", "museums"]),
    );
  });

  const composite = scan.queries.filter((q) => fieldsOf(q).size > 1);
  it.each(
    composite.map((q) => [`${q.collectionGroup} (${[...fieldsOf(q)].join(", ")}) at ${q.at}`, q] as const),
  )("%s has its index", (_label, q) => {
    expect(declared.some((index) => serves(index, q))).toBe(true);
  });

  it.each([
    [{ equalityFields: ["isActive"], orderBy: { field: "createdAtCTime", direction: "asc" } }, false],
    [{ equalityFields: ["isActive"], orderBy: { field: "createdAtCTime", direction: "desc" } }, true],
    [{ equalityFields: ["museum", "isActive"] }, true],
    [{ equalityFields: ["isActive", "name"] }, false],
  ] as const)("an index for isActive, createdAtCTime desc serves %j: %s", (query, expected) => {
    const index: DeclaredIndex = {
      collectionGroup: "artworks",
      queryScope: "COLLECTION",
      fields: [
        { fieldPath: "isActive", order: "ASCENDING" },
        { fieldPath: "createdAtCTime", order: "DESCENDING" },
      ],
    };
    const other: DeclaredIndex = {
      ...index,
      fields: [
        { fieldPath: "isActive", order: "ASCENDING" },
        { fieldPath: "museum", order: "ASCENDING" },
      ],
    };
    const q: FoundQuery = { at: "", collectionGroup: "artworks", ...query };
    expect(serves(index, q) || serves(other, q)).toBe(expected);
  });
});
