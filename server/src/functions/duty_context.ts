/** The `DutyContext` the local server hands to callables and triggers. */

import type { DutyContext, DutyDoc, DutyStore, DutyTransaction, PlaceSearch } from "@selvane/backend";
import type { Accounts } from "../auth/accounts";
import type { Db } from "../store/database";
import { parseDocPath } from "../store/doc_path";
import type { DocumentStore, DocumentWrite } from "../store/document_store";
import { forgetAccountRecords } from "./account_records";
import type { Outbox } from "./outbox";

/** Attempts before a transaction whose reads keep going stale gives up. */
const TRANSACTION_ATTEMPTS = 20;

/**
 * Optimistic transactions: the function reads through the store and queues its writes;
 * they are applied in one SQLite transaction that first checks each read document is
 * still as it was read, and the function runs again when one is not.
 */
async function runTransaction<T>(store: DocumentStore, fn: (tx: DutyTransaction) => Promise<T>): Promise<T> {
  for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
    // Both collections start empty on each attempt, so nothing read or queued by a failed run
    // leaks into the next. A document that did not exist is kept as `undefined`, which makes its
    // creation by someone else count as a change too.
    const reads = new Map<string, string | undefined>();
    const writes: DocumentWrite[] = [];
    const tx: DutyTransaction = {
      async get(path) {
        // Queued writes are not in the store yet, so a read after one would return the old data.
        if (writes.length > 0) throw new Error("a transaction reads before it writes");
        const p = parseDocPath(path).path;
        // The stored form and the data are taken with no `await` between them, so both describe
        // the same state of the document.
        reads.set(p, store.storedForm(p));
        const data = store.get(p);
        return { id: p.slice(p.lastIndexOf("/") + 1), path: p, exists: data !== undefined, data };
      },
      set: (path, data) => void writes.push(store.setWrite(path, data)),
      update: (path, data) => void writes.push(store.updateWrite(path, data)),
      merge: (path, data) => void writes.push(store.mergeWrite(path, data)),
      delete: (path) => void writes.push(store.deleteWrite(path)),
    };
    // This may run up to 20 times for one call, so effects outside `tx` can be repeated. If the
    // function throws, the loop ends and its queued writes are dropped.
    const result = await fn(tx);
    // With no reads the check passes at once, so a transaction that only writes is never held up
    // by it.
    const unchanged = () => [...reads].every(([path, form]) => store.storedForm(path) === form);
    if (store.writeAll(writes, unchanged)) return result;
  }
  throw new Error("transaction kept conflicting with other writes");
}

/**
 * The store works synchronously; wrapping its calls in async methods turns an error it throws into
 * a rejected promise. Outside `transaction` a write goes to the store directly, without a check
 * against earlier reads.
 */
export function dutyStore(store: DocumentStore): DutyStore {
  const doc = (path: string, id: string, data: DutyDoc["data"]): DutyDoc => ({
    id,
    path,
    exists: data !== undefined,
    data,
  });
  return {
    transaction: (fn) => runTransaction(store, fn),
    async get(path) {
      const data = store.get(path);
      // With or without its leading slash, `comments/a1` gives the path `/comments/a1` and the id
      // `a1`.
      return doc(path.startsWith("/") ? path : `/${path}`, path.slice(path.lastIndexOf("/") + 1), data);
    },
    async set(path, data) {
      store.set(path, data);
    },
    async update(path, data) {
      store.update(path, data);
    },
    async merge(path, data) {
      store.merge(path, data);
    },
    async delete(path) {
      store.delete(path);
    },
    async add(collectionPath, data) {
      return store.add(collectionPath, data);
    },
    async query(q) {
      return store.query(q).map((d) => doc(`${q.collection}/${d.id}`, d.id, d.data));
    },
    async count(q) {
      return store.count(q);
    },
    async nth(q, n) {
      const d = store.nth(q, n);
      // When the store finds no such document, its empty result is passed on as it is, not as a
      // `DutyDoc` with `exists` false.
      return d && doc(`${q.collection}/${d.id}`, d.id, d.data);
    },
    async deleteTree(path) {
      store.deleteTree(path);
    },
  };
}

export function createDutyContext(opts: {
  db: Db;
  store: DocumentStore;
  accounts: Accounts;
  outbox: Outbox;
  places: PlaceSearch;
  webOrigin: string;
  log: (line: string) => void;
  allowPrivateFetches?: boolean;
  files?: DutyContext["files"];
}): DutyContext {
  return {
    store: dutyStore(opts.store),
    auth: opts.accounts,
    mail: {
      async send(mail) {
        opts.outbox.sendMail(mail);
      },
    },
    push: {
      async send(push) {
        return opts.outbox.sendPush(push);
      },
    },
    places: opts.places,
    records: {
      async forgetAccount(uid, email, deviceTokens) {
        forgetAccountRecords(opts.db, uid, email, deviceTokens);
      },
    },
    webOrigin: opts.webOrigin,
    outgoing: { allowPrivateAddresses: opts.allowPrivateFetches === true },
    files: opts.files,
    now: Date.now,
    log: opts.log,
  };
}
