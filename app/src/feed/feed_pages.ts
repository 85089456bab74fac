/**
 * The feed's artworks as far as they have been read: the first page, then one more each time
 * the grid nears the end of what it has, until a short page says the catalogue has ended.
 * A page that fails leaves the ones before it shown; the next ask reads it again.
 */
import type { DependencyList } from "react";
import { type Artwork, ArtworksProvider, FEED_PAGE_SIZE } from "../artwork";
import { ReadPages, useOwnedPages } from "../shell/state/read_pages";

export class FeedPages extends ReadPages<Artwork> {
  constructor(isAdmin: boolean, firstPage: Promise<Artwork[]>) {
    super(firstPage, {
      readAfter: (last) => ArtworksProvider.fetchActiveArtworks(isAdmin, last),
      size: FEED_PAGE_SIZE,
    });
  }

  /** Every artwork read so far, in feed order. */
  get artworks(): readonly Artwork[] {
    return this.items;
  }
}

/**
 * The feed's pages, made anew by `create` whenever `deps` change (the old ones are dropped);
 * the calling component re-renders as pages come. Undefined until the first is made.
 */
export function useFeedPages(create: () => FeedPages, deps: DependencyList): FeedPages | undefined {
  return useOwnedPages(create, deps);
}
