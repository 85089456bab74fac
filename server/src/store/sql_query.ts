/**
 * Queries as SQL over the stored JSON, so that SQLite filters, orders and limits them (with
 * the expression indexes of `query_indexes.ts`) instead of the whole collection being read
 * and sorted here. The expressions reproduce the store's value order:
 * null < booleans < numbers < timestamps < strings < arrays < maps, ids breaking ties.
 * Arrays and maps have no SQL order of their own: a result holding one is sorted in memory.
 */

import type { Query, QueryFilter } from "@selvane/backend/store_types";
import { Timestamp } from "@selvane/backend/store_types";

/** Field names that map onto one JSON path member without quoting. */
const SIMPLE_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function isSimpleField(field: string): boolean {
  return SIMPLE_FIELD.test(field);
}

const json = (field: string) => `json_extract(data, '$.${field}')`;
const jsonType = (field: string) => `json_type(data, '$.${field}')`;

/** The value an equality filter compares in SQL (booleans read as 1 and 0, null as NULL). */
export function filterValueSql(field: string): string {
  return json(field);
}

/** Rank of the order field's type; NULL when the field is missing. Arrays are 6, maps 7. */
export function orderRankSql(field: string): string {
  return `CASE ${jsonType(field)} WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 4 WHEN 'array' THEN 6 WHEN 'object' THEN CASE WHEN json_type(data, '$.${field}.__timestamp') IN ('integer', 'real') AND json_remove(${json(field)}, '$.__timestamp') = '{}' THEN 3 ELSE 7 END END`;
}

/** The order field's value within its rank (a timestamp's millis). */
export function orderValueSql(field: string): string {
  return `CASE ${jsonType(field)} WHEN 'object' THEN json_extract(data, '$.${field}.__timestamp') WHEN 'array' THEN NULL ELSE ${json(field)} END`;
}

export const UNORDERABLE_RANK = 6;

/** A text as an SQL literal. */
function literal(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * The condition "the collection's last segment is `group`". The declared indexes are partial
 * on it (a write computes only the indexes of its own collection group), and a query names it
 * too, so that SQLite knows the index holds every row the query can match.
 */
export function collectionGroupSql(group: string): string {
  return `substr(collection, length(rtrim(collection, replace(collection, '/', ''))) + 1) = ${literal(group)}`;
}

export interface SqlQuery {
  readonly sql: string;
  readonly params: readonly (string | number)[];
  /** Filters SQL could not express; they are checked in memory. */
  readonly memoryFilters: readonly QueryFilter[];
  /** Whether the SQL already holds the limit (only when nothing is left for memory). */
  readonly limited: boolean;
}

/** The SQL condition that matches exactly the filter, or null when SQL cannot say it. */
function filterSql(f: QueryFilter): { sql: string; params: (string | number)[] } | null {
  const v = f.kind === "isNull" ? null : f.value;
  if (v === null) return { sql: `${json(f.field)} IS NULL AND ${jsonType(f.field)} = 'null'`, params: [] };
  if (typeof v === "boolean")
    return { sql: `${json(f.field)} = ${v ? 1 : 0} AND ${jsonType(f.field)} = '${v}'`, params: [] };
  if (typeof v === "number")
    return { sql: `${json(f.field)} = ? AND ${jsonType(f.field)} IN ('integer', 'real')`, params: [v] };
  if (typeof v === "string")
    return { sql: `${json(f.field)} = ? AND ${jsonType(f.field)} = 'text'`, params: [v] };
  if (v instanceof Timestamp)
    return {
      sql: `${orderRankSql(f.field)} = 3 AND json_extract(data, '$.${f.field}.__timestamp') = ?`,
      params: [v.millis],
    };
  return null;
}

/**
 * The cursor value's place in the order as SQL sees it, rank and value within the rank, or
 * null for arrays and maps (which SQL cannot order: such a page is found in memory).
 */
function cursorKey(v: unknown): { rank: number; value: string | number | null } | null {
  if (v === null || v === undefined) return { rank: 0, value: null };
  if (typeof v === "boolean") return { rank: 1, value: v ? 1 : 0 };
  if (typeof v === "number") return { rank: 2, value: v };
  if (v instanceof Timestamp) return { rank: 3, value: v.millis };
  if (typeof v === "string") return { rank: 4, value: v };
  return null;
}

/**
 * The query as SQL selecting `id`, `data` and the order rank `r`, or null when a field name
 * needs more than a plain JSON path (those queries are answered in memory). Documents that
 * match any of `exclude` are left out before the limit; null too when SQL cannot say one.
 */
export function toSql(q: Query, exclude: readonly QueryFilter[] = []): SqlQuery | null {
  if (q.filters.some((f) => !isSimpleField(f.field))) return null;
  if (exclude.some((f) => !isSimpleField(f.field))) return null;
  if (q.orderBy && !isSimpleField(q.orderBy.field)) return null;
  const where = ["collection = ?", collectionGroupSql(q.collection.split("/").pop() ?? "")];
  const params: (string | number)[] = [q.collection];
  const memoryFilters: QueryFilter[] = [];
  for (const f of q.filters) {
    const s = filterSql(f);
    if (!s) {
      memoryFilters.push(f);
      continue;
    }
    where.push(s.sql);
    params.push(...s.params);
  }
  for (const f of exclude) {
    const s = filterSql(f);
    if (!s) return null;
    // A missing field makes the condition NULL: such a document is not excluded.
    where.push(`NOT COALESCE((${s.sql}), 0)`);
    params.push(...s.params);
  }
  let select = "id, data, NULL AS r";
  let order = "id";
  const after = q.orderBy?.direction === "desc" ? "<" : ">";
  if (q.orderBy) {
    const dir = q.orderBy.direction === "desc" ? "DESC" : "ASC";
    const rank = orderRankSql(q.orderBy.field);
    const value = orderValueSql(q.orderBy.field);
    // A document without the order field is not part of an ordered query.
    where.push(`${rank} IS NOT NULL`);
    select = `id, data, ${rank} AS r`;
    order = `${rank} ${dir}, ${value} ${dir}, id ${dir}`;
    if (q.startAfter) {
      const key = cursorKey(q.startAfter.value);
      if (!key) return null;
      if (key.value === null) {
        // Nulls tie on their value: their ids alone order them.
        where.push(`(${rank} ${after} 0 OR (${rank} = 0 AND id ${after} ?))`);
        params.push(q.startAfter.id);
      } else {
        // Compared left to right, as the order runs (and as the index's columns do).
        where.push(`(${rank}, ${value}, id) ${after} (?, ?, ?)`);
        params.push(key.rank, key.value, q.startAfter.id);
      }
    }
  } else if (q.startAfter) {
    where.push(`id ${after} ?`);
    params.push(q.startAfter.id);
  }
  const limited = q.limit !== undefined && memoryFilters.length === 0;
  const sql = `SELECT ${select} FROM docs WHERE ${where.join(" AND ")} ORDER BY ${order}${limited ? ` LIMIT ${q.limit}` : ""}`;
  return { sql, params, memoryFilters, limited };
}
