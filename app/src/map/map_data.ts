/** The museum map's one way to the backend: the museums' documents. */
import {
  backend,
  type DocumentData,
  type DocumentSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
} from "../platform/backend";
import type { Stream } from "../platform/stream";

/** Every museum, by name, again after each change. */
export function museumsStream(): Stream<QuerySnapshot> {
  return backend().store.queryStream(query("/museums", orderBy("name", "asc")));
}

export function getMuseum(id: string): Promise<DocumentSnapshot> {
  return backend().store.getDoc(`/museums/${id}`);
}

/** Adds a new museum document; its generated id. */
export function addMuseum(data: DocumentData): Promise<string> {
  return backend().store.addDoc("/museums", data);
}

export function updateMuseum(id: string, data: DocumentData): Promise<void> {
  return backend().store.updateDoc(`/museums/${id}`, data);
}
