/**
 * An in-memory store with Firestore's transaction behaviour, for the trigger-delivery
 * tests: a transaction remembers the version of every document it read and commits only
 * if none has changed since; otherwise its function runs again. Increments resolve at
 * commit, against the committed value.
 */
import type { DutyDoc } from "@selvane/backend";
import { type DocumentData, isFieldValue, type Query } from "@selvane/backend/store_types";
import { TRANSACTION_MAX_ATTEMPTS } from "../src/admin_duty_store";
import { type StagedTransaction, type StagedWrite, stagedTransactionStore } from "../src/staged_transaction";
import type { DeliveryStore } from "../src/trigger_delivery";

/**
 * Applies changes to a shallow copy, one top-level field at a time, and leaves `current`
 * untouched. An increment by 3 turns a stored 2 into 5, and turns a missing or non-numeric field
 * into 3. Other values are cloned so that later changes by the caller do not reach the store.
 */
function resolve(current: DocumentData | undefined, changes: DocumentData): DocumentData {
  const out: DocumentData = { ...(current ?? {}) };
  for (const [k, v] of Object.entries(changes)) {
    if (isFieldValue(v) && v.__fieldValue === "increment") {
      const before = out[k];
      out[k] = (typeof before === "number" ? before : 0) + v.by;
    } else if (isFieldValue(v) && v.__fieldValue === "delete") delete out[k];
    else out[k] = structuredClone(v);
  }
  return out;
}

export class MemoryDeliveryStore implements DeliveryStore {
  readonly docs = new Map<string, DocumentData>();
  /**
   * Counts the commits to each path, with an absent entry meaning 0. Entries outlive a delete, so
   * a document removed and created again during a transaction still counts as changed.
   */
  private readonly versions = new Map<string, number>();
  private nextId = 1;
  /**
   * Counts every try of every transaction, reruns included.
   */
  attempts = 0;

  /**
   * Hands out a clone, so a transaction cannot alter the committed document through what it read.
   */
  private snapshot(path: string): DutyDoc {
    const data = this.docs.get(path);
    return {
      id: path.slice(path.lastIndexOf("/") + 1),
      path,
      exists: data !== undefined,
      data: data && structuredClone(data),
    };
  }

  /**
   * A set resolves against nothing and so drops the old fields, while merge and update keep them;
   * only update requires the document to exist. Each kind, delete included, raises the version.
   */
  private apply(w: StagedWrite): void {
    const current = this.docs.get(w.path);
    if (w.kind === "delete") this.docs.delete(w.path);
    else if (w.kind === "set") this.docs.set(w.path, resolve(undefined, w.data));
    else if (w.kind === "merge") this.docs.set(w.path, resolve(current, w.data));
    else {
      if (!current) throw new Error(`no document to update at ${w.path}`);
      this.docs.set(w.path, resolve(current, w.data));
    }
    this.versions.set(w.path, (this.versions.get(w.path) ?? 0) + 1);
  }

  /**
   * Each try starts with a new read map and new staged writes, so nothing from a failed try is
   * committed. If two transactions read a document at version 0 and one commits, the version
   * becomes 1; the other finds 1 instead of 0 and runs `fn` again. `fn` must therefore tolerate
   * being run more than once.
   */
  async transaction<T>(fn: (tx: StagedTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < TRANSACTION_MAX_ATTEMPTS; attempt++) {
      this.attempts++;
      const read = new Map<string, number>();
      const tx = stagedTransactionStore({
        get: async (path) => {
          // The version is noted before the wait, so a commit landing during it forces another
          // try.
          read.set(path, this.versions.get(path) ?? 0);
          // Let other transactions interleave, as they would against a real server.
          await new Promise((r) => setImmediate(r));
          return this.snapshot(path);
        },
        query: async (q: Query) => {
          const docs = [...this.docs.keys()]
            .filter((p) => p.slice(0, p.lastIndexOf("/")) === q.collection)
            .map((p) => this.snapshot(p))
            .filter((d) =>
              q.filters.every((f) =>
                f.kind === "equal" ? d.data?.[f.field] === f.value : (d.data?.[f.field] ?? null) === null,
              ),
            );
          for (const d of docs) read.set(d.path, this.versions.get(d.path) ?? 0);
          return docs;
        },
        newId: () => `id${this.nextId++}`,
      });
      const result = await fn(tx);
      // Nothing is awaited between this check and the last write, so no other transaction can
      // commit in between.
      const unchanged = [...read].every(([path, v]) => (this.versions.get(path) ?? 0) === v);
      if (!unchanged) continue;
      for (const w of tx.writes()) this.apply(w);
      return result;
    }
    throw new Error("the transaction kept conflicting");
  }
}
