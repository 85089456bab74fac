/**
 * Gets the screen the app opens on ready while start-up is still running: its code is fetched
 * as soon as the sign-in state is known and, when it is the feed, the feed's read starts then
 * too. Start-up then waits for that code, so the first screen shows whole, without a loading
 * step in between.
 */
import { dropFirstFeedRead, keepFirstFeedRead } from "../providers/first_feed_read";
import { type AccessState, resolveLocation } from "./redirect_rules";
import { preloadScreenFor } from "./route_table";

/** The restored sign-in; the account's record is not loaded yet, so it is taken as activated. */
export interface EarlySignIn {
  readonly uid: string;
  readonly isAdmin: boolean;
}

export function prepareFirstScreen(path: string, signIn: EarlySignIn | null): void {
  const target = resolveLocation(path, {
    isLoggedIn: signIn !== null,
    isAdmin: signIn?.isAdmin ?? false,
    isAccountActivated: true,
  });
  void preloadScreenFor(target);
  if (target !== "/" || !signIn) return;
  const { uid, isAdmin } = signIn;
  // Kept at once, so that a feed mounting before the provider's code has come still finds it.
  const provider = import("../providers/artworks_provider").then((m) => m.ArtworksProvider);
  keepFirstFeedRead({
    uid,
    isAdmin,
    artworks: provider.then((p) => p.fetchActiveArtworks(isAdmin)),
    favoriteIds: provider.then((p) => p.fetchFavoriteArtworkIds()),
  });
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
