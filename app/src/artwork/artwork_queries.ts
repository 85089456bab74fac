/** The feed's reads, as queries: made at start-up too, before the feed's own code has come. */
import { limit, orderBy, type Query, query, where } from "../platform/backend";

/**
 * Artworks the feed reads at a time: a tablet's first screen (three columns) and a few rows
 * to scroll into; a phone's first screen is two cards of it.
 */
export const FEED_PAGE_SIZE = 24;

/** Where the next page of the feed starts: after its last artwork. */
export interface FeedCursor {
  readonly createdAtCTime: number;
  readonly id: string;
}

/** Newest first; hidden artworks only for administrators. One page, after `after` when given. */
export function activeArtworksQuery(isAdmin: boolean, after?: FeedCursor, size = FEED_PAGE_SIZE): Query {
  const first = isAdmin
    ? query("/artworks", orderBy("createdAtCTime", "desc"), limit(size))
    : query("/artworks", where("isActive", "==", true), orderBy("createdAtCTime", "desc"), limit(size));
  return after ? { ...first, startAfter: { value: after.createdAtCTime, id: after.id } } : first;
}

export function favoriteArtworksQuery(uid: string): Query {
  return query(`/users/${uid}/favoriteArtworks`);
}
