/**
 * A transaction as the duties see it: a `DutyStore` whose reads go to the transaction and
 * whose writes are held until the transaction's function has returned. The caller applies
 * `writes()` to the real transaction, in order.
 */
import type { DutyDoc, DutyStore } from "@selvane/backend";
import type { DocumentData, Query } from "@selvane/backend/store_types";

export type StagedWrite =
  | { readonly kind: "set" | "merge" | "update"; readonly path: string; readonly data: DocumentData }
  | { readonly kind: "delete"; readonly path: string };

export interface TransactionReads {
  get(path: string): Promise<DutyDoc>;
  query(q: Query): Promise<DutyDoc[]>;
  /** A new document id in the collection, as `add` would give it. */
  newId(collectionPath: string): string;
}

export interface StagedTransaction extends DutyStore {
  writes(): readonly StagedWrite[];
}

export function stagedTransactionStore(reads: TransactionReads): StagedTransaction {
  const writes: StagedWrite[] = [];
  const store: StagedTransaction = {
    get: (path) => reads.get(path),
    query: (q) => reads.query(q),
    async set(path, data) {
      writes.push({ kind: "set", path, data });
    },
    async merge(path, data) {
      writes.push({ kind: "merge", path, data });
    },
    async update(path, data) {
      writes.push({ kind: "update", path, data });
    },
    async delete(path) {
      writes.push({ kind: "delete", path });
    },
    async add(collectionPath, data) {
      const id = reads.newId(collectionPath);
      writes.push({ kind: "set", path: `${collectionPath.replace(/\/+$/, "")}/${id}`, data });
      return id;
    },
    async deleteTree(path) {
      throw new Error(`a whole tree (${path}) cannot be deleted inside a transaction`);
    },
    // Draws at random read outside transactions: nothing a trigger does needs them.
    async count() {
      throw new Error("counting is not done inside a transaction");
    },
    async nth() {
      throw new Error("drawing a document is not done inside a transaction");
    },
    writes: () => writes,
    // A duty's own transaction inside a trigger's is part of it.
    transaction: (fn) => fn(store),
  };
  return store;
}
