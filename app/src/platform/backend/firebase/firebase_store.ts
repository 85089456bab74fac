/** Documents and live queries on Cloud Firestore. */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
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
  constructor(private readonly db: Firestore) {}

  private ref(path: string) {
    return doc(this.db, sdkPath(path));
  }

  /**
   * Turns the app's query description into SDK constraints. A filter of any kind but "equal"
   * becomes a comparison with null, which matches fields stored as null but not documents lacking
   * the field.
   */
  private sdkQuery(q: Query): FirestoreQuery {
    const constraints: FirestoreQueryConstraint[] = q.filters.map((f) =>
      f.kind === "equal" ? where(f.field, "==", toFirestoreValue(f.value)) : where(f.field, "==", null),
    );
    // Ordering also filters: Firestore leaves out documents that lack the ordered field.
    if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.direction));
    // Compared with undefined so that a limit of 0 reaches the SDK instead of being taken for no
    // limit.
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(this.db, sdkPath(q.collection)), ...constraints);
  }

  getDoc(path: string): Promise<DocumentSnapshot> {
    // The bare `getDoc` is the SDK's imported function, not this method; the other methods that
    // share a name with an import work the same way.
    return guarded(async () => docSnapshot(await getDoc(this.ref(path))));
  }

  /**
   * Replaces the whole document, as no merge option is passed; fields missing from `data` are
   * lost.
   */
  setDoc(path: string, data: DocumentData): Promise<void> {
    return guarded(() => setDoc(this.ref(path), toFirestoreData(data)));
  }

  /**
   * Changes only the fields given, and fails if the document does not exist, where `setDoc` would
   * create it.
   */
  updateDoc(path: string, data: DocumentData): Promise<void> {
    return guarded(() => updateDoc(this.ref(path), toFirestoreData(data)));
  }

  deleteDoc(path: string): Promise<void> {
    return guarded(() => deleteDoc(this.ref(path)));
  }

  addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    return guarded(
      async () => (await addDoc(collection(this.db, sdkPath(collectionPath)), toFirestoreData(data))).id,
    );
  }

  getDocs(q: Query): Promise<QuerySnapshot> {
    return guarded(async () => querySnapshot(await getDocs(this.sdkQuery(q))));
  }

  /**
   * The callback returns `onSnapshot`'s unsubscribe function, which is what ends the listener.
   * Firestore sends nothing more to a listener after its error callback has run.
   */
  docStream(path: string): Stream<DocumentSnapshot> {
    return createStream((o) =>
      onSnapshot(
        this.ref(path),
        (s) => o.next(docSnapshot(s)),
        (e) => o.error?.(toBackendError(e)),
      ),
    );
  }

  /**
   * Each event carries the full current result, not just the documents that changed.
   */
  queryStream(q: Query): Stream<QuerySnapshot> {
    return createStream((o) =>
      onSnapshot(
        this.sdkQuery(q),
        (s) => o.next(querySnapshot(s)),
        (e) => o.error?.(toBackendError(e)),
      ),
    );
  }
}
