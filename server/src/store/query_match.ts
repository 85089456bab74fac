/** Whether a document belongs to a query's result, and where it sorts within it. */
import type { DocumentData, Query, QueryFilter } from "@selvane/backend/store_types";
import { isPlainObject } from "./document_values";
import { compareStrings, compareValues, valuesEqual } from "./value_order";

const MISSING = Symbol("missing");

/** Reads a field by dotted path ("devices.abc"); MISSING when absent. */
export function readField(data: DocumentData, field: string): unknown {
  if (Object.hasOwn(data, field)) return data[field];
  let current: unknown = data;
  for (const part of field.split(".")) {
    if (!isPlainObject(current) || !Object.hasOwn(current, part)) return MISSING;
    current = current[part];
  }
  return current;
}

function filterMatches(filter: QueryFilter, data: DocumentData): boolean {
  const v = readField(data, filter.field);
  if (v === MISSING) return false;
  if (filter.kind === "isNull") return v === null;
  return valuesEqual(v, filter.value);
}

export interface ResultDoc {
  readonly id: string;
  readonly data: DocumentData;
}

/** Whether a document matches the query's filters and order, and comes after its cursor. */
export function matchesQuery(query: Query, data: DocumentData | undefined, id?: string): boolean {
  if (!data) return false;
  for (const f of query.filters) if (!filterMatches(f, data)) return false;
  // A document without the order field is not part of an ordered query.
  if (query.orderBy && readField(data, query.orderBy.field) === MISSING) return false;
  if (query.startAfter && id !== undefined) return isAfterCursor(query, { id, data });
  return true;
}

/** Whether the document sorts after the query's cursor (true without one). */
export function isAfterCursor(query: Query, doc: ResultDoc): boolean {
  const cursor = query.startAfter;
  if (!cursor) return true;
  const at: ResultDoc = {
    id: cursor.id,
    data: query.orderBy ? { [query.orderBy.field]: cursor.value } : {},
  };
  return queryComparator(query)(doc, at) > 0;
}

/** Sort order of a query's results; ids break ties in the order's direction. */
export function queryComparator(query: Query): (a: ResultDoc, b: ResultDoc) => number {
  const order = query.orderBy;
  if (!order) return (a, b) => compareStrings(a.id, b.id);
  const sign = order.direction === "desc" ? -1 : 1;
  return (a, b) => {
    const c = compareValues(readField(a.data, order.field), readField(b.data, order.field));
    if (c !== 0) return sign * c;
    return sign * compareStrings(a.id, b.id);
  };
}

export function runQuery(query: Query, docs: Iterable<ResultDoc>): ResultDoc[] {
  const out: ResultDoc[] = [];
  for (const d of docs) if (matchesQuery(query, d.data, d.id)) out.push(d);
  out.sort(queryComparator(query));
  return query.limit !== undefined ? out.slice(0, query.limit) : out;
}
