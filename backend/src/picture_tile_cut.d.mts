/*
 * Types the plain JavaScript tile cutter for TypeScript callers, who supply their own sharp.
 */
import type sharp from "sharp";

export declare const TILE_SIZE: number;

export declare function cutTiles(
  sharpModule: typeof sharp,
  source: string | Uint8Array,
  out: string,
  options: { readonly maxPixels: number; readonly tileSize?: number },
): Promise<unknown>;
