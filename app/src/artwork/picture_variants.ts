/**
 * Which copy of an artwork's picture the viewer shows: the browser picks one of the
 * backend's copies that fits the screen and its pixel density, and the viewer asks for the
 * original once the user zooms in further than that copy resolves.
 */
import { VIEWER_PICTURE_SIZES } from "@selvane/backend/picture_widths";
import type { Storage } from "../platform/backend/types";
import { viewerPadding } from "./interactive_artwork_gestures";
import { pictureCopies } from "./picture_copies";

export interface PictureVariants {
  readonly srcSet: string;
  /** The picture is never wider than the viewer's area inside its padding. */
  readonly sizes: string;
  /** For a browser that takes no `srcset`. */
  readonly src: string;
  /** The width a copy's address was listed with (its absolute address), if it is one. */
  widthOf(absoluteUrl: string): number | undefined;
}

/** What VIEWER_PICTURE_SIZES comes to on this screen, in CSS pixels. */
export function viewerSizesWidth(): number {
  return Math.max(1, (globalThis.innerWidth || 0) - 2 * viewerPadding);
}

/**
 * Pixels across a copy that arrived. A picture chosen from widths reports its width divided
 * by its density (listed width / `sizes` width), so a whole copy reports the `sizes` width.
 */
export function copyPixelWidth(reportedWidth: number, listedWidth: number, sizesWidth: number): number {
  const pixels = Math.round((reportedWidth * listedWidth) / sizesWidth);
  // Within a pixel of the listed width is rounding, not a narrower original.
  return pixels >= listedWidth - 1 ? listedWidth : pixels;
}

function absolute(url: string): string {
  try {
    return new URL(url, globalThis.document?.baseURI ?? globalThis.location?.href).href;
  } catch {
    return url;
  }
}

/** The copies of the picture at `href`, or null where the backend has none of it. */
export function pictureVariants(
  storage: Pick<Storage, "pictureWidths" | "pictureURL">,
  href: string,
): PictureVariants | null {
  const copies = pictureCopies(storage, href);
  if (!copies) return null;
  const { listed } = copies;
  const widths = new Map(listed.map((v) => [absolute(v.url), v.w]));
  return {
    srcSet: copies.srcSet,
    sizes: VIEWER_PICTURE_SIZES,
    src: listed[Math.min(1, listed.length - 1)].url,
    widthOf: (url) => widths.get(url),
  };
}

export interface ShownCopy {
  /** Pixels across the copy that arrived. */
  readonly naturalWidth: number;
  /** Its height in the same unit, for its shape. */
  readonly naturalHeight: number;
  /** The width the copy was listed with: it is narrower only when the original is. */
  readonly listedWidth: number;
}

/** Width in CSS pixels of a picture drawn to fit ("contain") in a box. */
export function fittedWidth(copy: ShownCopy, box: { width: number; height: number }): number {
  if (copy.naturalWidth <= 0 || copy.naturalHeight <= 0) return box.width;
  return Math.min(box.width, (box.height * copy.naturalWidth) / copy.naturalHeight);
}

/**
 * Whether the original is worth fetching at magnification `scale`: the picture then covers
 * more device pixels than the copy has, and the copy is not already the whole original.
 */
export function needsOriginal(
  copy: ShownCopy,
  box: { width: number; height: number },
  pixelRatio: number,
  scale: number,
): boolean {
  if (copy.naturalWidth < copy.listedWidth) return false;
  return fittedWidth(copy, box) * pixelRatio * scale > copy.naturalWidth;
}
