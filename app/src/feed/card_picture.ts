/**
 * The picture of an artwork card: the sizes it is drawn at, and the fetch of the first row's
 * pictures as soon as the feed's read has answered, so they come beside the feed's code instead
 * of once the cards are drawn. The browser takes the preloaded copy for the card's own picture,
 * since both ask with the same `srcset` and `sizes`.
 */

import { pictureCopies } from "../artwork";
import type { Storage } from "../platform/backend/types";
import { artworksGridColumns } from "./artworks_grid_columns";

/** How wide a card's picture is drawn: the grid's columns share the page's width. */
export const CARD_PICTURE_SIZES = "(min-width: 1100px) 34vw, (min-width: 600px) 50vw, 100vw";

/** `previews` are the feed's preview addresses, in the feed's order. */
export function preloadFirstCardPictures(
  previews: readonly string[],
  storage: Pick<Storage, "pictureWidths" | "pictureURL">,
  doc: Document = document,
): void {
  const width = doc.defaultView?.innerWidth ?? 0;
  for (const href of previews.slice(0, artworksGridColumns(width))) {
    if (href === "") continue;
    const link = doc.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = href;
    link.fetchPriority = "high";
    const copies = pictureCopies(storage, href);
    if (copies) {
      link.imageSrcset = copies.srcSet;
      link.imageSizes = CARD_PICTURE_SIZES;
    }
    doc.head.append(link);
  }
}
