/**
 * "pickSurpriseArtwork": one artwork of the feed's whole list, drawn uniformly at random, so
 * that "Surprise Me" reaches every artwork while the app reads only the pages it shows. The
 * list is the caller's feed: active artworks, and for administrators the hidden ones too.
 */
import type { Query } from "../store_types";
import type { Callable } from "./types";

export function feedQuery(isAdmin: boolean): Query {
  return isAdmin
    ? { collection: "/artworks", filters: [], orderBy: { field: "createdAtCTime", direction: "desc" } }
    : {
        collection: "/artworks",
        filters: [{ kind: "equal", field: "isActive", value: true }],
        orderBy: { field: "createdAtCTime", direction: "desc" },
      };
}

/** A draw lost to an artwork removed between the count and the read is drawn again, a few times. */
const DRAWS = 3;

export const pickSurpriseArtwork: Callable = async (request, ctx) => {
  const q = feedQuery(request.auth?.claims.isAdmin === true);
  for (let draw = 0; draw < DRAWS; draw++) {
    const count = await ctx.store.count(q);
    if (count === 0) break;
    const picked = await ctx.store.nth(q, Math.floor(Math.random() * count));
    if (picked) return { artworkId: picked.id };
  }
  return { artworkId: null };
};
