/** A query's result without the documents its reader may not see (see `listFilter`). */
import type { DocumentData, Query } from "@selvane/backend/store_types";
import type { DocumentStore, StoredRow } from "../store/document_store";
import { serialise } from "../store/document_values";
import type { ResultDoc } from "../store/query_match";

export type Visible = (data: DocumentData) => boolean;

export function queryVisible(
  store: DocumentStore,
  q: Query,
  visible: Visible | null | undefined,
): ResultDoc[] {
  if (!visible) return store.query(q);
  // The limit counts what the reader gets, so it applies after the filter.
  const docs = store.query({ ...q, limit: undefined }).filter((d) => visible(d.data));
  return q.limit === undefined ? docs : docs.slice(0, q.limit);
}

export function queryRowsVisible(
  store: DocumentStore,
  q: Query,
  visible: Visible | null | undefined,
): StoredRow[] {
  if (!visible) return store.queryRows(q);
  return queryVisible(store, q, visible).map((d) => ({ id: d.id, json: serialise(d.data) }));
}
