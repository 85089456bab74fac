/**
 * Deep-zoom tiles of stored pictures: a pyramid of 512-pixel JPEG tiles in the IIIF Image
 * API 3 layout (level 0: only the tiles and sizes that were cut exist), kept under
 * `<dataDir>/tiles`. A pyramid is cut once per version of its original, one at a time so
 * a 600-megapixel picture cannot take the machine, into a work folder that is renamed
 * into place only when complete; the folder is a cache, safe to delete and cut again.
 */
import { randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { join, resolve } from "node:path";
import { TILE_SIZE } from "@selvane/backend/picture_tile_cut.mjs";
import { loadSharp } from "./load_sharp";
import { pictureMaker } from "./picture_maker";
import {
  MAX_PICTURE_PIXELS,
  MAX_WHOLE_DECODE_PIXELS,
  UnreadablePictureError,
  versionedKey,
} from "./picture_variants";

/** 30,000 × 20,000 pixels: a museum's scan; beyond it a picture is not cut. */
export const MAX_TILED_PIXELS = MAX_PICTURE_PIXELS;
/**
 * Turning a picture as its camera tag says needs all of it in memory (about 4 bytes a
 * pixel); an unturned one is cut in bands. Beyond this a tagged picture is not cut.
 */
export const MAX_TURNED_PIXELS = MAX_WHOLE_DECODE_PIXELS;

export class TilesBusyError extends Error {}

export interface Pyramid {
  /** The folder of the tiles: `<region>/<size>/0/default.jpg` below it. */
  readonly dir: string;
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly scaleFactors: readonly number[];
  /** The whole picture at these sizes, smallest first. */
  readonly sizes: readonly { readonly width: number; readonly height: number }[];
}

interface CutInfo {
  readonly width: number;
  readonly height: number;
  readonly tiles: readonly { readonly width: number; readonly scaleFactors: readonly number[] }[];
}

/** Requests that may wait for a pyramid to be cut; more are refused as busy. */
const MAX_WAITING = 16;

export class PictureTiles {
  /** How many pyramids have been cut since start (the test hooks report it). */
  cut = 0;
  private readonly root: string;
  private readonly jobs = new Map<string, Promise<Pyramid>>();
  private queue: Promise<unknown> = Promise.resolve();
  private waitingRequests = 0;
  private closed = false;

  constructor(
    dataDir: string,
    private readonly log: (line: string) => void = () => {},
    private readonly maxTurnedPixels: number = MAX_TURNED_PIXELS,
  ) {
    this.root = resolve(dataDir, "tiles");
  }

  /**
   * The pyramid of the picture stored at `source` (the object `name`), cut first when there
   * is none. Rejects with the file system's ENOENT when the original is gone, with
   * UnreadablePictureError when it is not a picture, TilesBusyError when too many wait.
   */
  async pyramid(source: string, name: string): Promise<Pyramid> {
    const dir = await this.pyramidDir(source, name);
    const made = this.jobs.has(dir) ? null : await readPyramid(dir);
    if (made) return made;
    if (!this.jobs.has(dir) && this.waitingRequests >= MAX_WAITING) throw new TilesBusyError();
    this.waitingRequests++;
    try {
      return await this.job(source, dir);
    } finally {
      this.waitingRequests--;
    }
  }

  /** Cuts the pyramid of a new picture in the background; failures are logged, never thrown. */
  prepare(source: string, name: string): void {
    if (this.closed) return;
    this.pyramidDir(source, name)
      .then(async (dir) => ((await readPyramid(dir)) ? null : this.job(source, dir)))
      .catch((e: unknown) => {
        // A picture replaced or removed meanwhile has nothing left to cut.
        if ((e as { code?: unknown }).code === "ENOENT" || this.closed) return;
        this.log(`tiles of the picture ${name} were not cut: ${e instanceof Error ? e.message : String(e)}`);
      });
  }

  /** Stops cutting; resolves once the pyramid under way is in place or dropped. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.jobs.values()]);
  }

  private async pyramidDir(source: string, name: string): Promise<string> {
    const key = await versionedKey(source, name);
    return join(this.root, key.slice(0, 2), key);
  }

  /** One cut per folder, in turn with every other cut. */
  private job(source: string, dir: string): Promise<Pyramid> {
    let job = this.jobs.get(dir);
    if (job) return job;
    job = this.queue.then(() => {
      if (this.closed) throw new Error("the server is closing");
      return this.cutPyramid(source, dir);
    });
    this.queue = job.catch(() => {});
    this.jobs.set(dir, job);
    const forget = () => this.jobs.delete(dir);
    job.then(forget, forget);
    return job;
  }

  private async checkTurnable(source: string): Promise<void> {
    const sharp = await loadSharp();
    const m = await sharp(source, { limitInputPixels: MAX_TILED_PIXELS }).metadata();
    const pixels = (m.width ?? 0) * (m.height ?? 0);
    if ((m.orientation ?? 1) > 1 && pixels > this.maxTurnedPixels) {
      throw new Error(
        `a picture tagged to be turned may have at most ${this.maxTurnedPixels / 1_000_000} megapixels to be cut into tiles`,
      );
    }
  }

  private async cutPyramid(source: string, dir: string): Promise<Pyramid> {
    const done = await readPyramid(dir);
    if (done) return done;
    // libvips writes a side file beside its output folder: both stay in a work folder.
    const work = join(this.root, `.cut-${randomBytes(6).toString("hex")}`);
    await mkdir(work, { recursive: true });
    try {
      const out = join(work, "pyramid");
      try {
        await this.checkTurnable(source);
        await pictureMaker.run({
          kind: "tiles",
          source,
          out,
          tileSize: TILE_SIZE,
          maxPixels: MAX_TILED_PIXELS,
        });
      } catch (e) {
        if ((e as { code?: unknown }).code === "ENOENT") throw e;
        throw new UnreadablePictureError(e instanceof Error ? e.message : String(e));
      }
      await mkdir(resolve(dir, ".."), { recursive: true });
      await rename(out, dir);
      this.cut++;
    } finally {
      await rm(work, { recursive: true, force: true });
    }
    const pyramid = await readPyramid(dir);
    if (!pyramid) throw new Error(`the tiles in ${dir} have no description`);
    return pyramid;
  }
}

/** The pyramid in a folder, null when none has been cut there. */
async function readPyramid(dir: string): Promise<Pyramid | null> {
  let info: CutInfo;
  try {
    info = JSON.parse(await readFile(join(dir, "info.json"), "utf8")) as CutInfo;
  } catch (e) {
    if ((e as { code?: unknown }).code === "ENOENT") return null;
    throw e;
  }
  const tile = info.tiles[0];
  return {
    dir,
    width: info.width,
    height: info.height,
    tileWidth: tile.width,
    scaleFactors: tile.scaleFactors,
    sizes: await wholeSizes(dir),
  };
}

const SIZE = /^(\d+),(\d+)$/;

/** The sizes at which the whole picture was cut as one tile (`full/<w>,<h>`). */
async function wholeSizes(dir: string): Promise<{ width: number; height: number }[]> {
  let names: string[];
  try {
    names = await readdir(join(dir, "full"));
  } catch {
    return [];
  }
  const sizes: { width: number; height: number }[] = [];
  for (const n of names) {
    const m = SIZE.exec(n);
    if (m && (await stat(join(dir, "full", n, "0", "default.jpg")).catch(() => null))) {
      sizes.push({ width: Number(m[1]), height: Number(m[2]) });
    }
  }
  return sizes.sort((a, b) => a.width - b.width);
}
