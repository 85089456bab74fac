/**
 * Deep-zoom tiles of every picture uploaded to the bucket, cut as the local server cuts them
 * (the shared `cutTiles`) and stored beside the original (see `picture_tile_names`), each
 * tile with the original's download token so the app derives its address from the
 * original's. The description is stored last: the app draws tiles only once it is there,
 * so a pyramid half stored is never asked for. Idempotent: a run again stores the same files.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { imageInfo, wholeSizes } from "@selvane/backend/iiif_image_info";
import { isCopyObjectName } from "@selvane/backend/picture_copy_names";
import { cutTiles } from "@selvane/backend/picture_tile_cut.mjs";
import {
  isPyramidPath,
  isTileObjectName,
  tileFolderName,
  tileObjectName,
} from "@selvane/backend/picture_tile_names";
import { onObjectFinalized } from "firebase-functions/v2/storage";
import sharp from "sharp";
import type { CopyBucket, StoredObjectEvent } from "./picture_copies";

/** 30,000 × 20,000 pixels, as on the local server: beyond it a picture is not cut. */
export const MAX_TILED_PIXELS = 600_000_000;
/** Turning a tagged picture takes all of it in memory; beyond this one is not cut (as locally). */
export const MAX_TURNED_PIXELS = 100_000_000;
const TOKENS = "firebaseStorageDownloadTokens";
/** Tiles stored at once: a 600-megapixel picture has about 3,000. */
const PARALLEL_SAVES = 16;

interface CutInfo {
  readonly width: number;
  readonly height: number;
  readonly tiles: readonly { readonly width: number; readonly scaleFactors: readonly number[] }[];
}

export type TilesOutcome =
  | { readonly cut: false; readonly reason: string }
  | { readonly cut: true; readonly stored: readonly string[] };

/** Whether an object written to the bucket is an original picture to cut. */
export function isTileableObject(object: StoredObjectEvent): boolean {
  return (
    object.contentType?.startsWith("image/") === true &&
    !isCopyObjectName(object.name) &&
    !isTileObjectName(object.name)
  );
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"));
}

async function inTurns<T>(
  items: readonly T[],
  parallel: number,
  run: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await run(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, worker));
}

/** Cuts and stores the tiles of a new original; what was stored, or why nothing was. */
export async function makePictureTiles(
  bucket: CopyBucket,
  object: StoredObjectEvent,
  limits: { readonly maxTurnedPixels: number } = { maxTurnedPixels: MAX_TURNED_PIXELS },
): Promise<TilesOutcome> {
  if (!isTileableObject(object)) return { cut: false, reason: "not an original picture" };
  const token = object.metadata?.[TOKENS]?.split(",")[0];
  if (!token) return { cut: false, reason: "no download token" };
  const original = await bucket.download(object.name);
  // libvips writes a side file beside its output folder: both stay in a work folder.
  const work = await mkdtemp(join(tmpdir(), "selvane-tiles-"));
  try {
    const out = join(work, "pyramid");
    try {
      const m = await sharp(original, { limitInputPixels: MAX_TILED_PIXELS }).metadata();
      const pixels = (m.width ?? 0) * (m.height ?? 0);
      if ((m.orientation ?? 1) > 1 && pixels > limits.maxTurnedPixels) {
        return {
          cut: false,
          reason: `tagged to be turned and over ${limits.maxTurnedPixels / 1_000_000} megapixels`,
        };
      }
      await cutTiles(sharp, original, out, { maxPixels: MAX_TILED_PIXELS });
    } catch (e) {
      // A picture that cannot be decoded never will be: no retry (the bucket's failures do retry).
      return { cut: false, reason: `unreadable: ${e instanceof Error ? e.message : String(e)}` };
    }
    const cut = JSON.parse(await readFile(join(out, "info.json"), "utf8")) as CutInfo;
    const tiles = (await filesBelow(out)).filter((p) => p !== "info.json" && isPyramidPath(p)).sort();
    const metadata = { [TOKENS]: token };
    await inTurns(tiles, PARALLEL_SAVES, async (path) => {
      await bucket.save(
        tileObjectName(object.name, path),
        await readFile(join(out, path)),
        "image/jpeg",
        metadata,
      );
    });
    const info = imageInfo(tileFolderName(object.name), {
      width: cut.width,
      height: cut.height,
      tileWidth: cut.tiles[0].width,
      scaleFactors: cut.tiles[0].scaleFactors,
      sizes: wholeSizes(tiles),
    });
    const infoName = tileObjectName(object.name, "info.json");
    await bucket.save(infoName, new TextEncoder().encode(JSON.stringify(info)), "application/json", metadata);
    return { cut: true, stored: [...tiles.map((p) => tileObjectName(object.name, p)), infoName] };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The deployed function: on every object written to the default bucket. */
export function pictureTilesFunction(bucket: () => CopyBucket, log: (line: string) => void): object {
  return onObjectFinalized(
    // A 600-megapixel scan is decoded in bands; its tiles sit in the function's memory
    // (its temporary folder) until stored, so an instance cuts one picture at a time. A
    // retry stores the same files again.
    { memory: "4GiB", timeoutSeconds: 540, concurrency: 1, retry: true },
    async (event) => {
      const o = event.data;
      const outcome = await makePictureTiles(bucket(), {
        name: o.name,
        contentType: o.contentType,
        metadata: o.metadata,
      });
      if (outcome.cut) log(`tiles of ${o.name}: ${outcome.stored.length} files`);
      else if (outcome.reason !== "not an original picture") log(`no tiles of ${o.name}: ${outcome.reason}`);
    },
  );
}
