/** Checks a query that came from outside and turns it into a `Query`. */
import type { Query, QueryFilter, QueryOrder } from "@selvane/backend/store_types";
import { parseCollectionPath } from "./doc_path";
import { decodeValue, isPlainObject, ValueError } from "./document_values";

const MAX_FILTERS = 20;
const NUL = String.fromCharCode(0);

/**
 * Length counts UTF-16 units, so 300 passes and 301 is refused; dots are left in, since
 * `readField` splits a path on them.
 */
function field(v: unknown): string {
  if (typeof v !== "string" || v === "" || v.length > 300 || v.includes(NUL))
    throw new ValueError("A query field must be a non-empty text.");
  return v;
}

/**
 * Builds a new `Query` from the checked parts alone, so unknown keys in the input are dropped; the
 * first bad part throws.
 */
export function parseQuery(input: unknown): Query {
  if (!isPlainObject(input)) throw new ValueError("The query must be a map.");
  const collection = parseCollectionPath(input.collection).path;
  const rawFilters = input.filters ?? [];
  if (!Array.isArray(rawFilters) || rawFilters.length > MAX_FILTERS)
    throw new ValueError("Bad query filters.");
  const filters: QueryFilter[] = rawFilters.map((f): QueryFilter => {
    if (!isPlainObject(f)) throw new ValueError("Bad query filter.");
    if (f.kind === "isNull") return { kind: "isNull", field: field(f.field) };
    // Passing `false` refuses field-value sentinels, while a tagged timestamp becomes a
    // `Timestamp`. A missing `value` throws here, because undefined is no JSON type.
    if (f.kind === "equal")
      return { kind: "equal", field: field(f.field), value: decodeValue(f.value, false) };
    throw new ValueError("Unknown query filter.");
  });
  let orderBy: QueryOrder | undefined;
  if (input.orderBy !== undefined && input.orderBy !== null) {
    const o = input.orderBy;
    if (!isPlainObject(o) || (o.direction !== "asc" && o.direction !== "desc"))
      throw new ValueError("Bad orderBy.");
    orderBy = { field: field(o.field), direction: o.direction };
  }
  let limit: number | undefined;
  // Null counts as no limit, but 0 is kept as a real limit: `runQuery` then slices to an empty
  // result.
  if (input.limit !== undefined && input.limit !== null) {
    if (
      typeof input.limit !== "number" ||
      !Number.isInteger(input.limit) ||
      input.limit < 0 ||
      input.limit > 10000
    ) {
      throw new ValueError("The limit must be a whole number from 0 to 10000.");
    }
    limit = input.limit;
  }
  if (input.startAfter === undefined || input.startAfter === null)
    return { collection, filters, orderBy, limit };
  const after = input.startAfter;
  if (!isPlainObject(after) || typeof after.id !== "string" || after.id === "" || after.id.length > 1500)
    throw new ValueError("Bad startAfter.");
  // A cursor without a value gets null, as `decodeValue` would throw on undefined. Without
  // `orderBy`, `isAfterCursor` ignores the value and compares ids only.
  const startAfter = { value: decodeValue(after.value ?? null, false), id: after.id };
  return { collection, filters, orderBy, limit, startAfter };
}
