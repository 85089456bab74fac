/**
 * The feed's one way to the backend: the first page's reads, started during start-up, and
 * the storage the cards' pictures come from. Later reads go through `ArtworksProvider`.
 */
import { activeArtworksQuery, favoriteArtworksQuery } from "../artwork";
import { backend, type QuerySnapshot, type Storage } from "../platform/backend";

/** The feed's artworks and the user's favourites, asked for at once. */
export function firstFeedReads(
  uid: string,
  isAdmin: boolean,
): { artworks: Promise<QuerySnapshot>; favorites: Promise<QuerySnapshot> } {
  const store = backend().store;
  return {
    artworks: store.getDocs(activeArtworksQuery(isAdmin)),
    favorites: store.getDocs(favoriteArtworksQuery(uid)),
  };
}

/** The storage the cards' picture copies are read from. */
export function pictureStorage(): Storage {
  return backend().storage;
}
