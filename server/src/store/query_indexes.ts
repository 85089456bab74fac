/**
 * The composite indexes that `functions/firestore.indexes.json` declares for the hosted
 * store, as SQLite expression indexes over the stored JSON, so that the same declaration
 * serves both backends. Each declared index gives two: one for queries that filter on every
 * field, one for queries that filter on the leading fields and order by the last.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Db } from "./database";
import { filterValueSql, isSimpleField, orderRankSql, orderValueSql } from "./sql_query";

interface DeclaredIndex {
  readonly collectionGroup: string;
  readonly fields: readonly { readonly fieldPath: string }[];
}

const PREFIX = "docs_q_";

export function readDeclaredIndexes(file: string): DeclaredIndex[] {
  const parsed = JSON.parse(readFileSync(file, "utf8")) as { indexes?: DeclaredIndex[] };
  return parsed.indexes ?? [];
}

/** The column lists of the SQLite indexes that serve one declared index. */
export function indexColumns(index: DeclaredIndex): string[][] {
  const fields = index.fields.map((f) => f.fieldPath);
  if (fields.length === 0 || !fields.every(isSimpleField)) return [];
  const leading = fields.slice(0, -1).map(filterValueSql);
  const last = fields[fields.length - 1];
  return [
    ["collection", ...leading, filterValueSql(last), "id"],
    ["collection", ...leading, orderRankSql(last), orderValueSql(last), "id"],
  ];
}

/** Creates the indexes that are declared and drops those no longer declared. */
export function syncIndexes(db: Db, declared: readonly DeclaredIndex[]): void {
  const wanted = new Map<string, string>();
  for (const index of declared) {
    for (const columns of indexColumns(index)) {
      const body = columns.join(", ");
      const name = PREFIX + createHash("sha1").update(body).digest("hex").slice(0, 16);
      wanted.set(name, `CREATE INDEX IF NOT EXISTS ${name} ON docs (${body})`);
    }
  }
  const existing = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'docs' AND name LIKE ?")
    .all(`${PREFIX}%`) as { name: string }[];
  db.transaction(() => {
    for (const { name } of existing) if (!wanted.has(name)) db.exec(`DROP INDEX ${name}`);
    for (const sql of wanted.values()) db.exec(sql);
  })();
}
