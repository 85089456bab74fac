/**
 * Smaller, modern-format copies of stored pictures, derived on request from the stored
 * original at one of a few fixed widths and kept under `<dataDir>/variants`. Each copy is
 * computed once: requests for a copy that is being computed wait for that one job, and a
 * copy of a replaced original is computed anew (its name carries the original's version).
 * At most a few copies are computed at a time and a few more wait; beyond that requests
 * are refused as busy, so a flood of requests for new copies cannot take the server's time.
 *
 * New pictures can also have their likeliest copies prepared ahead, one at a time and only
 * while no request is computing or waiting for a copy: that work takes none of the requests'
 * places, so a request is never refused or kept waiting because of it.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdir, rename, rm, stat } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { MAX_PICTURE_PIXELS, MAX_WHOLE_DECODE_PIXELS } from "@selvane/backend/picture_copy_source.mjs";
import type { PictureFormat } from "@selvane/backend/picture_widths";
import { pictureMaker } from "./picture_maker";

// A larger original than MAX_WHOLE_DECODE_PIXELS is copied as it is read, in bands.
export { MAX_PICTURE_PIXELS, MAX_WHOLE_DECODE_PIXELS };

export const PICTURE_CONTENT_TYPES: Readonly<Record<PictureFormat, string>> = {
  avif: "image/avif",
  webp: "image/webp",
  jpeg: "image/jpeg",
};

export class VariantsBusyError extends Error {}
/** The stored original could not be decoded as a picture. */
export class UnreadablePictureError extends Error {}

export interface PictureVariant {
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
}

export interface VariantLimits {
  /** Copies computed at the same time. */
  readonly running: number;
  /** Copies waiting for their turn; more are refused as busy. */
  readonly waiting: number;
}

export const DEFAULT_VARIANT_LIMITS: VariantLimits = { running: 2, waiting: 32 };

/**
 * The copies prepared ahead for a new picture, likeliest first: the viewer on a phone (960,
 * or 1280 at three device pixels per CSS pixel) and the phone's cards (640), then a tablet's
 * viewer (1920); AVIF for current browsers, WebP for those without it.
 */
export const COPIES_AHEAD: readonly { readonly width: number; readonly format: PictureFormat }[] = (
  ["avif", "webp"] as const
).flatMap((format) => [960, 1280, 640, 1920].map((width) => ({ width, format })));

async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

/**
 * What the copies of the object `name` stored at `source` are named after: a hash of the
 * name (so no name reaches the file system) and the original's version, so that a replaced
 * original gets copies of its own.
 */
export async function versionedKey(source: string, name: string): Promise<string> {
  const original = await stat(source);
  const key = createHash("sha256").update(name).digest("hex");
  return `${key}-${Math.trunc(original.mtimeMs)}-${original.size}`;
}

export class PictureVariants {
  /** How many copies have been computed since start (the test hooks report it). */
  computed = 0;
  private readonly root: string;
  private readonly jobs = new Map<string, Promise<PictureVariant>>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Pictures whose copies are to be prepared ahead, in turn. */
  private readonly ahead: { readonly source: string; readonly name: string }[] = [];
  private preparing: Promise<void> | null = null;
  /** Preparation waiting for the requests' copies to be done. */
  private readonly whenIdle: (() => void)[] = [];
  private closed = false;

  constructor(
    dataDir: string,
    private readonly limits: VariantLimits = DEFAULT_VARIANT_LIMITS,
    private readonly log: (line: string) => void = () => {},
    private readonly wholeDecodePixels: number = MAX_WHOLE_DECODE_PIXELS,
  ) {
    this.root = resolve(dataDir, "variants");
  }

  /** Whether copies are being prepared ahead or are still to be (the test hooks report it). */
  get preparingAhead(): boolean {
    return this.preparing !== null;
  }

  /**
   * The copy of the picture stored at `source` (the object `name`) at `width` pixels (never
   * wider than the original) in `format`. Rejects with VariantsBusyError when too many
   * copies are being computed, and with the file system's ENOENT when the original is gone.
   */
  async variant(source: string, name: string, width: number, format: PictureFormat): Promise<PictureVariant> {
    const path = await this.copyPath(source, name, width, format);
    const contentType = PICTURE_CONTENT_TYPES[format];
    const size = this.jobs.has(path) ? null : await sizeOf(path);
    if (size !== null) return { path, size, contentType };
    let job = this.jobs.get(path);
    if (!job) {
      job = this.inTurn(() => this.derive(source, path, width, format));
      this.jobs.set(path, job);
      const forget = () => this.jobs.delete(path);
      job.then(forget, forget);
    }
    return job;
  }

  /**
   * Prepares the likeliest copies of the picture stored at `source` in the background. A
   * picture that cannot be decoded is logged, never thrown: it was stored all the same.
   */
  prepare(source: string, name: string): void {
    if (this.closed || this.ahead.some((p) => p.name === name)) return;
    this.ahead.push({ source, name });
    this.preparing ??= this.prepareInTurn().finally(() => {
      this.preparing = null;
    });
  }

  /** Stops preparing ahead; resolves once the copy under way is written or dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.ahead.length = 0;
    for (const go of this.whenIdle.splice(0)) go();
    await this.preparing;
  }

  private async copyPath(
    source: string,
    name: string,
    width: number,
    format: PictureFormat,
  ): Promise<string> {
    const key = await versionedKey(source, name);
    return join(this.root, key.slice(0, 2), `${key}-${width}.${format}`);
  }

  private async prepareInTurn(): Promise<void> {
    for (let next = this.ahead.shift(); next; next = this.ahead.shift()) {
      for (const { width, format } of COPIES_AHEAD) {
        await this.requestsIdle();
        if (this.closed) return;
        try {
          await this.prepareCopy(next.source, next.name, width, format);
        } catch (e) {
          // A picture replaced or removed meanwhile has nothing left to prepare.
          if ((e as { code?: unknown }).code !== "ENOENT") {
            this.log(
              `copies of the picture ${next.name} were not prepared: ${e instanceof Error ? e.message : String(e)}`,
            );
          }
          break;
        }
      }
    }
  }

  private async prepareCopy(
    source: string,
    name: string,
    width: number,
    format: PictureFormat,
  ): Promise<void> {
    const path = await this.copyPath(source, name, width, format);
    // A request is already computing it, or it was made before.
    if (this.jobs.has(path) || (await sizeOf(path)) !== null) return;
    // Requests for this copy meanwhile wait for this job instead of computing it again.
    const job = this.derive(source, path, width, format);
    this.jobs.set(path, job);
    const forget = () => this.jobs.delete(path);
    job.then(forget, forget);
    await job;
  }

  /** Resolves once no copy is being computed or waiting for a request. */
  private requestsIdle(): Promise<void> {
    if (this.closed || (this.running === 0 && this.waiting.length === 0)) return Promise.resolve();
    return new Promise((go) => this.whenIdle.push(go));
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.running && this.waiting.length >= this.limits.waiting) {
      return Promise.reject(new VariantsBusyError());
    }
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.waiting.shift()?.();
            if (this.running === 0) for (const go of this.whenIdle.splice(0)) go();
          });
      };
      if (this.running < this.limits.running) start();
      else this.waiting.push(start);
    });
  }

  private async derive(
    source: string,
    path: string,
    width: number,
    format: PictureFormat,
  ): Promise<PictureVariant> {
    const contentType = PICTURE_CONTENT_TYPES[format];
    // A job that finished while this request looked for the file has already made it.
    const done = await sizeOf(path);
    if (done !== null) return { path, size: done, contentType };
    await mkdir(dirname(path), { recursive: true });
    const temp = `${path}.${randomBytes(6).toString("hex")}.part`;
    try {
      const size = await pictureMaker.run({
        kind: "copy",
        source,
        out: temp,
        width,
        format,
        maxPixels: MAX_PICTURE_PIXELS,
        maxWholePixels: this.wholeDecodePixels,
      });
      await rename(temp, path);
      this.computed++;
      return { path, size, contentType };
    } catch (e) {
      await rm(temp, { force: true });
      if ((e as { code?: unknown }).code === "ENOENT") throw e;
      throw new UnreadablePictureError(e instanceof Error ? e.message : String(e));
    }
  }
}

/**
 * The most compact format an Accept header takes (`image/*` and `*\/*` count only for the
 * original's kind, JPEG); a type listed with q=0 is refused.
 */
export function negotiatedFormat(accept: string | undefined): PictureFormat {
  const taken = new Set<string>();
  for (const part of (accept ?? "").split(",")) {
    const [type, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    taken.add(type.trim());
  }
  if (taken.has("image/avif")) return "avif";
  if (taken.has("image/webp")) return "webp";
  return "jpeg";
}
