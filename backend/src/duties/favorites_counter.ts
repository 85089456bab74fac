/**
 * Keeps "numFavorites" of "/artworksMetadata/{artworkId}" in step with the users'
 * favourite documents. A favourite is counted when its document comes into existence and
 * uncounted when it goes; replacing an existing favourite changes nothing.
 *
 * A trigger may run more than once for one write (locally after a crash, on Firebase by
 * design), so whether each user's favourite is counted is kept in "/favoriteLedger" and
 * changed in the same transaction as the counter: a repeated run finds it done.
 */
import type { DocumentChange, DutyContext, Trigger } from "./types";

/** Server-side only: the access rules give clients no access to this collection. */
export const FAVORITE_LEDGER_COLLECTION = "/favoriteLedger";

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
    if (favoriteDelta(change) === 0) return;
    const { uid, artworkId } = change.params;
    const metaPath = `/artworksMetadata/${artworkId}`;
    const ledgerPath = `${FAVORITE_LEDGER_COLLECTION}/${artworkId}_${uid}`;
    await ctx.store.transaction(async (tx) => {
      const ledger = await tx.get(ledgerPath);
      const meta = await tx.get(metaPath);
      const counted = change.after.exists;
      // Favourites from before the ledger were counted when they were made.
      const wasCounted = ledger.exists ? ledger.data?.counted === true : change.before.exists;
      if (ledger.exists && wasCounted === counted) return;
      tx.set(ledgerPath, { counted });
      const delta = Number(counted) - Number(wasCounted);
      // Never below zero (e.g. favourites that predate the counter).
      tx.merge(metaPath, { numFavorites: Math.max(0, storedCount(meta.data) + delta) });
    });
  },
};
