/**
 * The reads that fill an artwork's discussion when it opens: the artwork (its questions feed
 * the chips) and the newest page of comments, side by side. They can be started ahead, when
 * the user shows the intent to open the discussion (a pointer on its button, the focus on it),
 * so that the screen finds them under way or done.
 */
import type { Artwork } from "../artwork";
import { ArtworksProvider } from "../artwork";
import type { ArtworkComment } from "./artwork_comment";
import { ArtworkCommentsProvider } from "./artwork_comments_provider";

/** A read started ahead is used only this soon after: later the screen reads anew. */
const FRESH_MS = 5000;

export interface FirstRead {
  /** Undefined when the artwork could not be read: the comments still show. */
  readonly artwork: Promise<Artwork | undefined>;
  readonly comments: Promise<ArtworkComment[]>;
}

const ahead = new Map<string, { read: FirstRead; at: number }>();

function startRead(artworkId: string): FirstRead {
  const artwork = ArtworksProvider.fetchArtwork(artworkId).catch(() => undefined);
  const comments = ArtworkCommentsProvider.fetchArtworkComments(artworkId);
  // Whoever takes it handles a failure; one started ahead may never be taken.
  comments.catch(() => {});
  return { artwork, comments };
}

/** Starts the first read of the artwork's discussion, unless one started ahead is still fresh. */
export function readDiscussionAhead(artworkId: string): void {
  const kept = ahead.get(artworkId);
  if (kept && performance.now() - kept.at < FRESH_MS) return;
  ahead.set(artworkId, { read: startRead(artworkId), at: performance.now() });
}

/** The read started ahead for the artwork if it is fresh (each is taken once), else a new one. */
export function takeFirstRead(artworkId: string): FirstRead {
  const kept = ahead.get(artworkId);
  ahead.delete(artworkId);
  if (kept && performance.now() - kept.at < FRESH_MS) return kept.read;
  return startRead(artworkId);
}
