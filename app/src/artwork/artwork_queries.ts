/** The feed's two reads, as queries: made at start-up too, before the feed's own code has come. */
import { orderBy, type Query, query, where } from "../platform/backend";

/** Newest first; hidden artworks only for administrators. */
export function activeArtworksQuery(isAdmin: boolean): Query {
  const order = orderBy("createdAtCTime", "desc");
  return isAdmin ? query("/artworks", order) : query("/artworks", where("isActive", "==", true), order);
}

export function favoriteArtworksQuery(uid: string): Query {
  return query(`/users/${uid}/favoriteArtworks`);
}
