/**
 * Document values, sentinels and queries, shared by the app's adapters, the local server
 * and the backend duties, so that all three speak about documents the same way.
 */

/** The store's own timestamp type (millisecond precision). */
export class Timestamp {
  constructor(readonly millis: number) {}
  static now(): Timestamp {
    return new Timestamp(Date.now());
  }
  static fromMillis(millis: number): Timestamp {
    return new Timestamp(millis);
  }
  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.getTime());
  }
  toMillis(): number {
    return this.millis;
  }
  toDate(): Date {
    return new Date(this.millis);
  }
  isEqual(other: Timestamp): boolean {
    return other.millis === this.millis;
  }
}

/** Sentinel values resolved by the backend when the write is applied. */
export type FieldValue =
  | { readonly __fieldValue: "serverTimestamp" }
  | { readonly __fieldValue: "increment"; readonly by: number }
  | { readonly __fieldValue: "delete" };

export const FieldValues = {
  serverTimestamp: (): FieldValue => ({ __fieldValue: "serverTimestamp" }),
  increment: (by: number): FieldValue => ({ __fieldValue: "increment", by }),
  delete: (): FieldValue => ({ __fieldValue: "delete" }),
};

export function isFieldValue(v: unknown): v is FieldValue {
  return typeof v === "object" && v !== null && "__fieldValue" in v;
}

/** Values a document can hold: JSON values plus timestamps (and sentinels when writing). */
export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | FieldValue
  | DocumentValue[]
  | { [key: string]: DocumentValue };

export type DocumentData = Record<string, unknown>;

export type QueryFilter =
  | { readonly kind: "equal"; readonly field: string; readonly value: unknown }
  | { readonly kind: "isNull"; readonly field: string };

export interface QueryOrder {
  readonly field: string;
  readonly direction: "asc" | "desc";
}

/**
 * Where a page of a query starts: just after the document with this id and, in an ordered
 * query, this value of the order field (the last document of the page before).
 */
export interface QueryCursor {
  readonly value: unknown;
  readonly id: string;
}

/** A query over one collection: equality and is-null filters, at most one order, a page. */
export interface Query {
  /** Collection path with a leading "/", e.g. "/artworks" or "/users/u1/notifications". */
  readonly collection: string;
  readonly filters: readonly QueryFilter[];
  readonly orderBy?: QueryOrder;
  readonly limit?: number;
  readonly startAfter?: QueryCursor;
}

export type QueryConstraint =
  | { readonly type: "where"; readonly filter: QueryFilter }
  | { readonly type: "orderBy"; readonly order: QueryOrder }
  | { readonly type: "limit"; readonly limit: number }
  | { readonly type: "startAfter"; readonly cursor: QueryCursor };

export function where(field: string, op: "==", value: unknown): QueryConstraint {
  if (op !== "==") throw new Error(`unsupported operator ${String(op)}`);
  return { type: "where", filter: { kind: "equal", field, value } };
}

export function whereIsNull(field: string): QueryConstraint {
  return { type: "where", filter: { kind: "isNull", field } };
}

export function orderBy(field: string, direction: "asc" | "desc" = "asc"): QueryConstraint {
  return { type: "orderBy", order: { field, direction } };
}

export function limit(n: number): QueryConstraint {
  return { type: "limit", limit: n };
}

/** The next page starts after the document `id` whose order field holds `value`. */
export function startAfter(value: unknown, id: string): QueryConstraint {
  return { type: "startAfter", cursor: { value, id } };
}

export function query(collection: string, ...constraints: QueryConstraint[]): Query {
  const filters: QueryFilter[] = [];
  let order: QueryOrder | undefined;
  let max: number | undefined;
  let cursor: QueryCursor | undefined;
  for (const c of constraints) {
    if (c.type === "where") filters.push(c.filter);
    else if (c.type === "orderBy") {
      if (order) throw new Error("only one orderBy is supported");
      order = c.order;
    } else if (c.type === "limit") max = c.limit;
    else cursor = c.cursor;
  }
  return cursor
    ? { collection, filters, orderBy: order, limit: max, startAfter: cursor }
    : { collection, filters, orderBy: order, limit: max };
}
