/**
 * The duties' store on Firestore through the Admin SDK (not bound by the security rules).
 * `AdminDutyStore.transaction` gives a `StagedTransaction`: reads go to the transaction,
 * writes are held and applied together when the function returns, so a duty may read
 * after it has written (Firestore itself wants every read first).
 */
import type { DutyDoc, DutyStore } from "@selvane/backend";
import type { DocumentData, Query } from "@selvane/backend/store_types";
import {
  type Query as AdminQuery,
  type DocumentSnapshot,
  FieldPath,
  type Firestore,
  type Transaction,
} from "firebase-admin/firestore";
import { adminValues } from "./admin_values";
import { type StagedTransaction, type StagedWrite, stagedTransactionStore } from "./staged_transaction";

/**
 * How often a contended transaction runs before it fails, in production and in the tests'
 * model of Firestore alike (the Admin SDK's own default is 5; a burst of events on one
 * artwork's counter needs more). A trigger that still fails is delivered again (retry).
 */
export const TRANSACTION_MAX_ATTEMPTS = 25;

function sdkPath(path: string): string {
  return path.replace(/^\/+/, "");
}

function dutyDoc(s: DocumentSnapshot): DutyDoc {
  const data = s.data();
  return {
    id: s.id,
    path: `/${s.ref.path}`,
    exists: s.exists,
    data: s.exists && data ? adminValues.fromSdkData(data) : undefined,
  };
}

function adminQuery(db: Firestore, q: Query): AdminQuery {
  let query: AdminQuery = db.collection(sdkPath(q.collection));
  for (const f of q.filters) {
    query = query.where(f.field, "==", f.kind === "equal" ? adminValues.toSdk(f.value) : null);
  }
  if (q.orderBy) query = query.orderBy(q.orderBy.field, q.orderBy.direction);
  if (q.startAfter) {
    // Ids break ties in the order's direction; named so that the cursor can carry the id.
    query = query.orderBy(FieldPath.documentId(), q.orderBy?.direction ?? "asc");
    const { value, id } = q.startAfter;
    query = q.orderBy ? query.startAfter(adminValues.toSdk(value), id) : query.startAfter(id);
  }
  if (q.limit !== undefined) query = query.limit(q.limit);
  return query;
}

function applyStaged(db: Firestore, tx: Transaction, w: StagedWrite): void {
  const ref = db.doc(sdkPath(w.path));
  if (w.kind === "delete") tx.delete(ref);
  else if (w.kind === "set") tx.set(ref, adminValues.toSdkData(w.data));
  else if (w.kind === "merge") tx.set(ref, adminValues.toSdkData(w.data), { merge: true });
  else tx.update(ref, adminValues.toSdkData(w.data));
}

export class AdminDutyStore implements DutyStore {
  constructor(private readonly db: Firestore) {}

  private ref(path: string) {
    return this.db.doc(sdkPath(path));
  }

  async get(path: string): Promise<DutyDoc> {
    return dutyDoc(await this.ref(path).get());
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await this.ref(path).set(adminValues.toSdkData(data));
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await this.ref(path).update(adminValues.toSdkData(data));
  }

  async merge(path: string, data: DocumentData): Promise<void> {
    await this.ref(path).set(adminValues.toSdkData(data), { merge: true });
  }

  async delete(path: string): Promise<void> {
    await this.ref(path).delete();
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    return (await this.db.collection(sdkPath(collectionPath)).add(adminValues.toSdkData(data))).id;
  }

  async query(q: Query): Promise<DutyDoc[]> {
    return (await adminQuery(this.db, q).get()).docs.map(dutyDoc);
  }

  /** An aggregation: billed by index entries read, not one read per document. */
  async count(q: Query): Promise<number> {
    return (await adminQuery(this.db, q).count().get()).data().count;
  }

  async nth(q: Query, n: number): Promise<DutyDoc | undefined> {
    return (await adminQuery(this.db, q).offset(n).limit(1).get()).docs.map(dutyDoc)[0];
  }

  async deleteTree(path: string): Promise<void> {
    await this.db.recursiveDelete(this.ref(path));
  }

  /** Runs `fn` in one Firestore transaction, again from the start when Firestore retries it. */
  transaction<T>(fn: (tx: StagedTransaction) => Promise<T>): Promise<T> {
    return this.db.runTransaction(
      async (tx) => {
        const staged = stagedTransactionStore({
          get: async (path) => dutyDoc(await tx.get(this.ref(path))),
          query: async (q) => (await tx.get(adminQuery(this.db, q))).docs.map(dutyDoc),
          newId: (collectionPath) => this.db.collection(sdkPath(collectionPath)).doc().id,
        });
        const result = await fn(staged);
        for (const w of staged.writes()) applyStaged(this.db, tx, w);
        return result;
      },
      { maxAttempts: TRANSACTION_MAX_ATTEMPTS },
    );
  }
}
