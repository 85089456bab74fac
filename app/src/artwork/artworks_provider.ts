import {
  BackendError,
  backend,
  type DocumentSnapshot,
  type QuerySnapshot,
  query,
  Timestamp,
  where,
} from "../platform/backend";
import { createStream, mapStream, type Stream } from "../platform/stream";
import { Artwork } from "./artwork";
import { ArtworkMetadata } from "./artwork_metadata";
import { activeArtworksQuery, favoriteArtworksQuery } from "./artwork_queries";

/** A document's data with its id under "id", as every record reader expects. */
function withId(snapshot: DocumentSnapshot): Record<string, unknown> {
  return { ...(snapshot.data() ?? {}), id: snapshot.id };
}

/** A query's artworks, in its order; one malformed document fails them all. */
export function artworksOf(snapshot: QuerySnapshot): Artwork[] {
  return snapshot.docs.map((d) => Artwork.fromJSON(withId(d)));
}

/** The ids of a query's documents (favourites are known by their ids alone). */
export function idsOf(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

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

/** Reads of the catalogue and the signed-in user's favourites and viewed artworks. */
export class ArtworksProvider {
  private constructor() {}

  /** Newest first; hidden artworks only for administrators. */
  static async fetchActiveArtworks(isAdmin: boolean): Promise<Artwork[]> {
    return artworksOf(await backend().store.getDocs(activeArtworksQuery(isAdmin)));
  }

  static async fetchFavoriteArtworkIds(): Promise<string[]> {
    return idsOf(await backend().store.getDocs(favoriteArtworksQuery(requireUid())));
  }

  /** The artwork, or undefined when its document does not exist. */
  static async fetchArtwork(id: string): Promise<Artwork | undefined> {
    const snapshot = await backend().store.getDoc(`/artworks/${id}`);
    return snapshot.exists ? Artwork.fromJSON(withId(snapshot)) : undefined;
  }

  /** A missing document is delivered as an error. */
  static streamArtwork(id: string): Stream<Artwork> {
    return mapStream(backend().store.docStream(`/artworks/${id}`), (snapshot) => {
      if (!snapshot.exists) throw new BackendError("not-found", `artwork ${id} does not exist`);
      return Artwork.fromJSON(withId(snapshot));
    });
  }

  /** The counters document may not exist until something is counted: then both are 0. */
  static streamArtworkMetadata(id: string): Stream<ArtworkMetadata> {
    return mapStream(backend().store.docStream(`/artworksMetadata/${id}`), (snapshot) =>
      snapshot.exists ? ArtworkMetadata.fromMap(withId(snapshot)) : new ArtworkMetadata(),
    );
  }

  /** Active artworks of one museum, whoever is signed in. */
  static streamActiveMuseumArtworks(museumId: string): Stream<Artwork[]> {
    const q = query("/artworks", where("isActive", "==", true), where("museum", "==", museumId));
    return mapStream(backend().store.queryStream(q), artworksOf);
  }

  static streamArtworkFavoriteStatus(id: string): Stream<boolean> {
    return userDocExists(`favoriteArtworks/${id}`);
  }

  static streamUserViewedArtworkStatus(id: string): Stream<boolean> {
    return userDocExists(`viewedArtworks/${id}`);
  }

  /** Records the latest opening; writes nothing while nobody is signed in. */
  static async logArtworkAsViewed(id: string): Promise<void> {
    const uid = currentUid();
    if (!uid) return;
    await backend().store.setDoc(`/users/${uid}/viewedArtworks/${id}`, { viewedAtTimestamp: Date.now() });
  }

  /** Marks the artwork as a favourite, with the device's time as the store's timestamp. */
  static async markArtworkAsFavorite(id: string): Promise<void> {
    await backend().store.setDoc(`/users/${requireUid()}/favoriteArtworks/${id}`, {
      date: Timestamp.now(),
    });
  }

  static async unmarkArtworkAsFavorite(id: string): Promise<void> {
    await backend().store.deleteDoc(`/users/${requireUid()}/favoriteArtworks/${id}`);
  }
}
