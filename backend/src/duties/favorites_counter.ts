/**
 * Keeps "numFavorites" of "/artworksMetadata/{artworkId}" in step with the users'
 * favourite documents. A favourite is counted when its document comes into existence and
 * uncounted when it goes; replacing an existing favourite changes nothing.
 */
import { FieldValues } from "../store_types";
import type { DocumentChange, DutyContext, Trigger } from "./types";

/** +1 for a new favourite, −1 for a removed one, 0 for a rewrite of an existing one. */
export function favoriteDelta(change: Pick<DocumentChange, "before" | "after">): -1 | 0 | 1 {
  if (!change.before.exists && change.after.exists) return 1;
  if (change.before.exists && !change.after.exists) return -1;
  return 0;
}

function storedCount(data: Record<string, unknown> | undefined): number {
  const v = data?.numFavorites;
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export const favoritesCounter: Trigger = {
  name: "favoritesCounter",
  path: "/users/{uid}/favoriteArtworks/{artworkId}",
  async onWrite(change: DocumentChange, ctx: DutyContext): Promise<void> {
    const delta = favoriteDelta(change);
    if (delta === 0) return;
    const path = `/artworksMetadata/${change.params.artworkId}`;
    if (delta < 0) {
      // A removal never takes the counter below zero (e.g. favourites that predate the counter).
      const current = await ctx.store.get(path);
      if (storedCount(current.data) <= 0) {
        await ctx.store.merge(path, { numFavorites: 0 });
        return;
      }
    }
    await ctx.store.merge(path, { numFavorites: FieldValues.increment(delta) });
  },
};
