/**
 * Smaller copies of every picture uploaded to the bucket, at the local server's widths and
 * with its encoder settings, stored beside the original under names the app derives from the
 * original's (see `picture_copy_names`). Each copy carries the original's download token, so
 * the app's address for a copy follows from the original's. Idempotent: a run again (storage
 * events arrive at least once) writes the same copies.
 */
import { copyObjectNames, isCopyObjectName } from "@selvane/backend/picture_copy_names";
import copySettings from "@selvane/backend/picture_copy_settings.json";
import {
  MAX_PICTURE_PIXELS,
  MAX_WHOLE_DECODE_PIXELS,
  openForCopy,
} from "@selvane/backend/picture_copy_source.mjs";
import { isTileObjectName } from "@selvane/backend/picture_tile_names";
import type { getStorage } from "firebase-admin/storage";
import { onObjectFinalized } from "firebase-functions/v2/storage";
import sharp from "sharp";

/** What the handler needs of a bucket (the Admin SDK's, or a folder in tests). */
export interface CopyBucket {
  download(name: string): Promise<Uint8Array>;
  save(name: string, bytes: Uint8Array, contentType: string, metadata: Record<string, string>): Promise<void>;
}

export interface StoredObjectEvent {
  readonly name: string;
  readonly contentType?: string;
  readonly metadata?: Readonly<Record<string, string>>;
}

const TOKENS = "firebaseStorageDownloadTokens";

/** The names of the copies written; none for a copy or tile itself, other files, or a picture without a token. */
export async function makePictureCopies(
  bucket: CopyBucket,
  object: StoredObjectEvent,
  maxWholePixels = MAX_WHOLE_DECODE_PIXELS,
): Promise<string[]> {
  if (
    !object.contentType?.startsWith("image/") ||
    isCopyObjectName(object.name) ||
    isTileObjectName(object.name)
  )
    return [];
  // A picture without a download address has no address for its copies either.
  const token = object.metadata?.[TOKENS]?.split(",")[0];
  if (!token) return [];
  const original = await bucket.download(object.name);
  // Large originals are read in bands, as on the local server.
  const opened = await openForCopy(sharp, original, { maxPixels: MAX_PICTURE_PIXELS, maxWholePixels });
  const written: string[] = [];
  for (const { name, width } of copyObjectNames(object.name)) {
    const bytes = await opened
      .clone()
      // Turned as the camera said, since the copy drops the orientation tag.
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .webp(copySettings.webp)
      .toBuffer();
    await bucket.save(name, bytes, "image/webp", { [TOKENS]: token });
    written.push(name);
  }
  return written;
}

/** The deployed function: on every object written to the default bucket. */
export function pictureCopiesFunction(bucket: () => CopyBucket, log: (line: string) => void): object {
  return onObjectFinalized(
    // Decoding a camera picture takes a few hundred megabytes; a retry changes nothing twice.
    { memory: "1GiB", timeoutSeconds: 300, retry: true },
    async (event) => {
      const o = event.data;
      const written = await makePictureCopies(bucket(), {
        name: o.name,
        contentType: o.contentType,
        metadata: o.metadata,
      });
      if (written.length > 0) log(`picture copies of ${o.name}: ${written.length}`);
    },
  );
}

/** The Admin SDK's default bucket as the handler sees it. */
export function adminCopyBucket(b: ReturnType<ReturnType<typeof getStorage>["bucket"]>): CopyBucket {
  return {
    async download(name) {
      const [bytes] = await b.file(name).download();
      return bytes;
    },
    async save(name, bytes, contentType, metadata) {
      await b.file(name).save(Buffer.from(bytes), { resumable: false, contentType, metadata: { metadata } });
    },
  };
}
