/**
 * The artwork feature's one way to the backend: the catalogue's documents, the signed-in
 * user's favourites and viewings, and the storage the pictures come from. Answers are
 * documents; `ArtworksProvider` and the records make artworks of them.
 */
import {
  BackendError,
  backend,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  query,
  type Storage,
  Timestamp,
  where,
} from "../platform/backend";
import { createStream, mapStream, type Stream } from "../platform/stream";
import { activeArtworksQuery, type FeedCursor, favoriteArtworksQuery } from "./artwork_queries";

function currentUid(): string | undefined {
  return backend().auth.currentUser?.uid;
}

function requireUid(): string {
  const uid = currentUid();
  if (!uid) throw new BackendError("unauthenticated", "nobody is signed in");
  return uid;
}

/** Whether the signed-in user's document at `subPath` exists; an error stream when nobody is signed in. */
function userDocExists(subPath: string): Stream<boolean> {
  const uid = currentUid();
  if (!uid) {
    return createStream<boolean>((o) => {
      o.error?.(new BackendError("unauthenticated", "nobody is signed in"));
      return () => {};
    });
  }
  return mapStream(backend().store.docStream(`/users/${uid}/${subPath}`), (snapshot) => snapshot.exists);
}

/** One page of the feed's artworks, after `after` when given. */
export function getActiveArtworks(isAdmin: boolean, after?: FeedCursor): Promise<QuerySnapshot> {
  return backend().store.getDocs(activeArtworksQuery(isAdmin, after));
}

/** The id of one artwork of the caller's whole feed, drawn at random by the backend; null when none. */
export async function drawSurpriseArtworkId(): Promise<string | null> {
  const answer = await backend().functions.call<{ artworkId?: unknown }>("pickSurpriseArtwork");
  return typeof answer?.artworkId === "string" ? answer.artworkId : null;
}

export function getFavoriteArtworks(): Promise<QuerySnapshot> {
  return backend().store.getDocs(favoriteArtworksQuery(requireUid()));
}

export function getArtwork(id: string): Promise<DocumentSnapshot> {
  return backend().store.getDoc(`/artworks/${id}`);
}

export function artworkStream(id: string): Stream<DocumentSnapshot> {
  return backend().store.docStream(`/artworks/${id}`);
}

export function artworkMetadataStream(id: string): Stream<DocumentSnapshot> {
  return backend().store.docStream(`/artworksMetadata/${id}`);
}

/** Active artworks of one museum, whoever is signed in. */
export function activeMuseumArtworksStream(museumId: string): Stream<QuerySnapshot> {
  const q = query("/artworks", where("isActive", "==", true), where("museum", "==", museumId));
  return backend().store.queryStream(q);
}

export function favoriteStatusStream(id: string): Stream<boolean> {
  return userDocExists(`favoriteArtworks/${id}`);
}

export function viewedStatusStream(id: string): Stream<boolean> {
  return userDocExists(`viewedArtworks/${id}`);
}

/** Records the latest opening; writes nothing while nobody is signed in. */
export async function logViewed(id: string): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  await backend().store.setDoc(`/users/${uid}/viewedArtworks/${id}`, { viewedAtTimestamp: Date.now() });
}

/** Marks the artwork as a favourite, with the device's time as the store's timestamp. */
export async function markFavorite(id: string): Promise<void> {
  await backend().store.setDoc(`/users/${requireUid()}/favoriteArtworks/${id}`, {
    date: Timestamp.now(),
  });
}

export async function unmarkFavorite(id: string): Promise<void> {
  await backend().store.deleteDoc(`/users/${requireUid()}/favoriteArtworks/${id}`);
}

/** Adds a new artwork document; its generated id. */
export function addArtwork(data: DocumentData): Promise<string> {
  return backend().store.addDoc("/artworks", data);
}

export function updateArtwork(id: string, fields: DocumentData): Promise<void> {
  return backend().store.updateDoc(`/artworks/${id}`, fields);
}

/** The storage the pictures' copies are read from. */
export function pictureStorage(): Storage {
  return backend().storage;
}

/** The IIIF image service of a stored picture's deep-zoom tiles, null where there is none. */
export function pictureTileService(href: string): string | null {
  return href === "" ? null : backend().storage.tileServiceURL(href);
}

/** The address of one file (`info.json` or a tile path) of a picture's tile service. */
export function pictureTileURL(service: string, path: string): string {
  return backend().storage.tileURL(service, path);
}
