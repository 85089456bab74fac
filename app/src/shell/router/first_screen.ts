/**
 * Gets the screen the app opens on ready while start-up is still running: its code is fetched
 * as soon as the sign-in state is known and, when it is the feed, the feed's read starts then
 * too. Start-up then waits for that code, so the first screen shows whole, without a loading
 * step in between.
 */

import { preloadFirstCardPictures } from "../../feed/card_picture";
import { firstFeedReads, pictureStorage } from "../../feed/feed_data";
import { dropFirstFeedRead, keepFirstFeedRead } from "../../feed/first_feed_read";
import { type AccessState, resolveLocation } from "./redirect_rules";
import { preloadScreenFor } from "./route_table";

/** The restored sign-in; the account's record is not loaded yet, so it is taken as activated. */
export interface EarlySignIn {
  readonly uid: string;
  readonly isAdmin: boolean;
}

/** Where the app is expected to open, known once the sign-in has been restored. */
let expected: string | undefined;

export function prepareFirstScreen(path: string, signIn: EarlySignIn | null): void {
  expected = resolveLocation(path, {
    isLoggedIn: signIn !== null,
    isAdmin: signIn?.isAdmin ?? false,
    isAccountActivated: true,
  });
  if (expected !== "/" || !signIn) return;
  const { uid, isAdmin } = signIn;
  const { artworks, favorites } = firstFeedReads(uid, isAdmin);
  // The provider's code (coming with the feed's) maps the answers.
  const provider = () => import("../../artwork/artworks_provider");
  // The first row's pictures are what the screen waits for last: ask for them now, without
  // waiting for the provider's code.
  artworks
    .then((snapshot) => {
      const previews = snapshot.docs.slice(0, 3).map((d) => String(d.data().imagePreviewHref ?? ""));
      preloadFirstCardPictures(previews, pictureStorage());
    })
    .catch(() => undefined);
  keepFirstFeedRead({
    uid,
    isAdmin,
    artworks: artworks.then(async (snapshot) => (await provider()).artworksOf(snapshot)),
    favoriteIds: favorites.then(async (snapshot) => (await provider()).idsOf(snapshot)),
  });
}

/**
 * Fetches the code of the screen the app is expected to open on. A turn later, so that the
 * reads start-up has just asked for go out first: the browser opens only a few connections
 * at a time, and the screen's scripts would otherwise hold the reads up.
 */
export function fetchFirstScreenCode(): void {
  const target = expected;
  if (target !== undefined) setTimeout(() => void preloadScreenFor(target), 0);
}

/**
 * Settles once the code of the screen the app opens on (the rules decided with the loaded
 * account) is there, or could not be fetched (that screen then says so itself).
 */
export async function firstScreenReady(path: string, state: AccessState): Promise<void> {
  const target = resolveLocation(path, state);
  if (target !== "/") dropFirstFeedRead();
  await preloadScreenFor(target);
}
