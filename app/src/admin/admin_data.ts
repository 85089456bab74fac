/**
 * The administrators' one way to the backend: uploads of pictures and narrations, the place
 * search, the permissions of other users and the activity summaries.
 */
import { backend, limit, orderBy, type QuerySnapshot, query, type UploadTask } from "../platform/backend";

/** Uploads a picture to the editor's temporary folder. */
export function uploadPicture(bytes: Uint8Array, name: string): UploadTask {
  return backend().storage.upload(`/tmp/${Date.now()}_${name}`, bytes);
}

/** Uploads a narration. */
export function uploadAudio(file: File, contentType: string | undefined): UploadTask {
  return backend().storage.upload(`/audio/${Date.now()}_${file.name}`, file, contentType);
}

export function lookupAddress(searchParam: string): Promise<unknown> {
  return backend().functions.call<unknown>("lookupAddress", { searchParam });
}

export function lookupPlace(placeId: string): Promise<unknown> {
  return backend().functions.call<unknown>("lookupPlace", { placeId });
}

export interface Permissions {
  isAdmin?: unknown;
  isSuperAdmin?: unknown;
}

export function getUserPermissions(email: string): Promise<Permissions | null> {
  return backend().functions.call<Permissions | null>("getUserPermissions", { email });
}

export function updatePermissions(email: string, claims: { isAdmin: boolean; isSuperAdmin: boolean }) {
  return backend().functions.call("updatePermissions", { email, claims });
}

/**
 * A page of the users' activity summaries, newest accounts first: the first `size`, or the
 * `size` after the summary `after` (its id and "createdAtTimestamp").
 */
export function getUserTrackingData(
  size: number,
  after?: { readonly id: string; readonly createdAtTimestamp: number },
): Promise<QuerySnapshot> {
  const newest = query("/userTrackingData", orderBy("createdAtTimestamp", "desc"), limit(size));
  const q = after ? { ...newest, startAfter: { value: after.createdAtTimestamp, id: after.id } } : newest;
  return backend().store.getDocs(q);
}

/** The signed-in administrator's own address, to tell their account from others. */
export function currentUserEmail(): string | undefined {
  return backend().auth.currentUser?.email ?? undefined;
}

/** A draft artwork read from a museum's IIIF manifest (nothing is stored). */
export function importIiifManifest(url: string): Promise<unknown> {
  return backend().functions.call<unknown>("importIiifManifest", { url });
}

/** Copies a manifest's picture into the catalogue's storage; resolves with its download address. */
export async function importIiifPicture(url: string): Promise<string> {
  const { path } = await backend().functions.call<{ path: string }>("importIiifPicture", { url });
  return backend().storage.ref(path).getDownloadURL();
}

/** One call of the collection import: a dry run, or a batch of rows from `fromRow`. */
export function importCollection(data: Record<string, unknown>): Promise<unknown> {
  return backend().functions.call<unknown>("importCollection", data);
}
