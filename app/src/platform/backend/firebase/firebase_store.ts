/**
 * Documents and live queries on Cloud Firestore. The SDK keeps what it read on the device
 * (its persistent cache); offline, results come from there as the local adapter's kept
 * documents do (see firebase_offline.ts), and a sign-out clears them.
 */
import {
  addDoc,
  clearIndexedDbPersistence,
  collection,
  deleteDoc,
  doc,
  documentId,
  type Firestore,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Query as FirestoreQuery,
  type QueryConstraint as FirestoreQueryConstraint,
  type QuerySnapshot as FirestoreQuerySnapshot,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  terminate,
  updateDoc,
  where,
} from "firebase/firestore";
import { createStream } from "../../stream";
import type {
  DocumentData,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Store,
  Stream,
} from "../types";
import { guarded, toBackendError } from "./firebase_errors";
import { listenerDelivers, offlineReadRefusal, onlineWrite } from "./firebase_offline";
import { firestoreValues } from "./firebase_values";

const {
  fromSdkData: fromFirestoreData,
  toSdkData: toFirestoreData,
  toSdk: toFirestoreValue,
} = firestoreValues;

/**
 * The app's paths may start with a slash and Firestore's do not: "/users/a" goes in as "users/a",
 * and the snapshots below put the slash back.
 */
function sdkPath(path: string): string {
  return path.replace(/^\/+/, "");
}

// Our own pending server timestamps read as the local estimate, as the local backend
// shows its own writes with a time at once.
const READ = { serverTimestamps: "estimate" } as const;

function docSnapshot(s: FirestoreDocumentSnapshot): DocumentSnapshot {
  const exists = s.exists();
  return {
    id: s.id,
    path: `/${s.ref.path}`,
    exists,
    // Converts on each call, not when the snapshot arrives, and gives undefined for a document
    // that does not exist.
    data: () => {
      const d = s.data(READ);
      return exists && d ? fromFirestoreData(d) : undefined;
    },
  };
}

/**
 * A query returns only documents that exist, so `exists` is fixed to true and `data` needs no
 * undefined case.
 */
function querySnapshot(s: FirestoreQuerySnapshot): QuerySnapshot {
  const docs = s.docs.map(
    (d): QueryDocumentSnapshot => ({
      id: d.id,
      path: `/${d.ref.path}`,
      exists: true,
      data: () => fromFirestoreData(d.data(READ)),
    }),
  );
  return { docs, size: docs.length, empty: docs.length === 0 };
}

export class FirebaseStore implements Store {
  private db: Firestore;
  /** While the kept documents are being cleared, every call waits for the new instance. */
  private clearing: Promise<void> | null = null;

  /** `open` makes the SDK's Firestore instance, again after the kept documents are cleared. */
  constructor(private readonly open: () => Firestore) {
    this.db = open();
  }

  /**
   * Drops every document the SDK keeps on the device (after a sign-out: what one account
   * read is not left for the next). The cache can only be cleared on a stopped instance, so
   * the instance is stopped, cleared and made again; listeners of the old one end with it.
   */
  clearKept(): Promise<void> {
    const old = this.db;
    this.clearing ??= (async () => {
      try {
        await terminate(old);
        // Another tab that still has the cache open keeps it; its own sign-out clears it.
        await clearIndexedDbPersistence(old).catch(() => undefined);
      } finally {
        this.db = this.open();
        this.clearing = null;
      }
    })();
    return this.clearing;
  }

  /** Runs an SDK call on the current instance, once any clearing has finished. */
  private async call<T>(run: () => Promise<T>): Promise<T> {
    if (this.clearing) await this.clearing;
    return guarded(run);
  }

  /** Starts an SDK listener on the current instance, once any clearing has finished. */
  private listen(start: () => () => void): () => void {
    if (!this.clearing) return start();
    let stop: (() => void) | null = null;
    let ended = false;
    void this.clearing.then(() => {
      if (!ended) stop = start();
    });
    return () => {
      ended = true;
      stop?.();
    };
  }

  private ref(path: string) {
    return doc(this.db, sdkPath(path));
  }

  private sdkQuery(q: Query): FirestoreQuery {
    const constraints: FirestoreQueryConstraint[] = q.filters.map((f) =>
      f.kind === "equal" ? where(f.field, "==", toFirestoreValue(f.value)) : where(f.field, "==", null),
    );
    if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.direction));
    if (q.startAfter) {
      // Ids break ties in the direction of the order, as Firestore does by itself; named here
      // so that the cursor can carry the id beside the order value.
      constraints.push(orderBy(documentId(), q.orderBy?.direction ?? "asc"));
      const { value, id } = q.startAfter;
      constraints.push(q.orderBy ? startAfter(toFirestoreValue(value), id) : startAfter(id));
    }
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(this.db, sdkPath(q.collection)), ...constraints);
  }

  getDoc(path: string): Promise<DocumentSnapshot> {
    return this.call(async () => {
      const s = await getDoc(this.ref(path));
      const refusal = offlineReadRefusal({ fromCache: s.metadata.fromCache, hasContent: s.exists() });
      if (refusal) throw refusal;
      return docSnapshot(s);
    });
  }

  setDoc(path: string, data: DocumentData): Promise<void> {
    return this.call(() => onlineWrite(() => setDoc(this.ref(path), toFirestoreData(data))));
  }

  updateDoc(path: string, data: DocumentData): Promise<void> {
    return this.call(() => onlineWrite(() => updateDoc(this.ref(path), toFirestoreData(data))));
  }

  deleteDoc(path: string): Promise<void> {
    return this.call(() => onlineWrite(() => deleteDoc(this.ref(path))));
  }

  addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    return this.call(() =>
      onlineWrite(
        async () => (await addDoc(collection(this.db, sdkPath(collectionPath)), toFirestoreData(data))).id,
      ),
    );
  }

  getDocs(q: Query): Promise<QuerySnapshot> {
    return this.call(async () => {
      const s = await getDocs(this.sdkQuery(q));
      const refusal = offlineReadRefusal({ fromCache: s.metadata.fromCache, hasContent: !s.empty });
      if (refusal) throw refusal;
      return querySnapshot(s);
    });
  }

  docStream(path: string): Stream<DocumentSnapshot> {
    return createStream((o) => {
      let delivered = false;
      return this.listen(() =>
        onSnapshot(
          this.ref(path),
          (s) => {
            if (!listenerDelivers({ fromCache: s.metadata.fromCache, hasContent: s.exists() }, delivered))
              return;
            delivered = true;
            o.next(docSnapshot(s));
          },
          (e) => o.error?.(toBackendError(e)),
        ),
      );
    });
  }

  queryStream(q: Query): Stream<QuerySnapshot> {
    return createStream((o) => {
      let delivered = false;
      return this.listen(() =>
        onSnapshot(
          this.sdkQuery(q),
          (s) => {
            if (!listenerDelivers({ fromCache: s.metadata.fromCache, hasContent: !s.empty }, delivered))
              return;
            delivered = true;
            o.next(querySnapshot(s));
          },
          (e) => o.error?.(toBackendError(e)),
        ),
      );
    });
  }
}
