/*
 * Types for the plain JavaScript module beside it; sharp is imported for its types alone.
 */
import type sharp from "sharp";

export declare const MAX_WHOLE_DECODE_PIXELS: number;
export declare const MAX_PICTURE_PIXELS: number;

export declare function openForCopy(
  sharpModule: typeof sharp,
  source: string | Uint8Array,
  options: { readonly maxPixels: number; readonly maxWholePixels: number },
): Promise<sharp.Sharp>;
