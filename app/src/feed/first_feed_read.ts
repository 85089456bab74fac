/**
 * The feed's first read, started while the app starts (beside the home screen's code) instead
 * of once the feed has mounted. Only the first feed screen of the run may take it, and only
 * for the same account and rights; every later build of the feed reads anew.
 *
 *   keepFirstFeedRead({ uid, isAdmin, artworks, favoriteIds });   // at start-up
 *   const early = takeFirstFeedRead(uid, isAdmin);                   // the first feed screen
 *   dropFirstFeedRead();                                            // the app opened elsewhere
 */
import type { Artwork } from "../artwork";

export interface FirstFeedRead {
  readonly uid: string;
  readonly isAdmin: boolean;
  readonly artworks: Promise<Artwork[]>;
  readonly favoriteIds: Promise<string[]>;
}

let kept: FirstFeedRead | undefined;

export function keepFirstFeedRead(read: FirstFeedRead): void {
  // A read nobody takes must not be reported as unhandled; a feed that takes it sees the failure.
  read.artworks.catch(() => undefined);
  read.favoriteIds.catch(() => undefined);
  kept = read;
}

export function takeFirstFeedRead(uid: string | undefined, isAdmin: boolean): FirstFeedRead | undefined {
  const read = kept;
  dropFirstFeedRead();
  return read && read.uid === uid && read.isAdmin === isAdmin ? read : undefined;
}

export function dropFirstFeedRead(): void {
  kept = undefined;
}
