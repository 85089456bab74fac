/**
 * The composite indexes that `functions/firestore.indexes.json` declares for the hosted
 * store, as SQLite expression indexes over the stored JSON, so that the same declaration
 * serves both backends. Each index covers its own collection group only.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Db } from "./database";
import { collectionGroupSql, filterValueSql, isSimpleField, orderRankSql, orderValueSql } from "./sql_query";

interface DeclaredIndex {
  readonly collectionGroup: string;
  readonly fields: readonly { readonly fieldPath: string; readonly order?: string }[];
}

const PREFIX = "docs_q_";

export function readDeclaredIndexes(file: string): DeclaredIndex[] {
  const parsed = JSON.parse(readFileSync(file, "utf8")) as { indexes?: DeclaredIndex[] };
  return parsed.indexes ?? [];
}

/**
 * The column lists of the SQLite indexes that serve one declared index: ordered by its last
 * field and, unless that field is declared descending (an order only), filtered on it too.
 */
export function indexColumns(index: DeclaredIndex): string[][] {
  const fields = index.fields.map((f) => f.fieldPath);
  if (fields.length === 0 || !fields.every(isSimpleField)) return [];
  const leading = fields.slice(0, -1).map(filterValueSql);
  const last = fields[fields.length - 1];
  const ordered = ["collection", ...leading, orderRankSql(last), orderValueSql(last), "id"];
  if (index.fields[index.fields.length - 1].order === "DESCENDING") return [ordered];
  return [["collection", ...leading, filterValueSql(last), "id"], ordered];
}

/** Creates the indexes that are declared and drops those no longer declared. */
export function syncIndexes(db: Db, declared: readonly DeclaredIndex[]): void {
  const wanted = new Map<string, string>();
  for (const index of declared) {
    for (const columns of indexColumns(index)) {
      const body = `docs (${columns.join(", ")}) WHERE ${collectionGroupSql(index.collectionGroup)}`;
      const name = PREFIX + createHash("sha1").update(body).digest("hex").slice(0, 16);
      wanted.set(name, `CREATE INDEX IF NOT EXISTS ${name} ON ${body}`);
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
