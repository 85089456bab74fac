/**
 * Picture copies kept beside their original in a bucket (Firebase): the object names of an
 * original's copies, and the download address of a copy made from the original's. A copy
 * carries its original's download token, so its address follows from the original's.
 */
import { PICTURE_WIDTHS, type PictureFormat, pictureWidthFor } from "./picture_widths";

/** The one format of the bucket's copies: a bucket cannot choose by the browser's Accept header. */
export const BUCKET_COPY_FORMAT: PictureFormat = "webp";

const COPY_SUFFIX = /__w\d+\.(avif|webp|jpeg)$/;

export function copyObjectName(
  original: string,
  width: number,
  format: PictureFormat = BUCKET_COPY_FORMAT,
): string {
  return `${original}__w${width}.${format}`;
}

export function isCopyObjectName(name: string): boolean {
  return COPY_SUFFIX.test(name);
}

/** The copies a picture gets: every served width, in the bucket's format. */
export function copyObjectNames(original: string): { name: string; width: number }[] {
  return PICTURE_WIDTHS.map((width) => ({ name: copyObjectName(original, width), width }));
}

/**
 * The address of the copy at a served width of the object a download address names
 * (`…/v0/b/<bucket>/o/<name>?alt=media&token=…`); the address as it is when it names none.
 */
export function bucketCopyURL(href: string, width: number): string {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    return href;
  }
  const m = /^(\/v0\/b\/[^/]+\/o\/)(.+)$/.exec(u.pathname);
  if (!m || u.searchParams.get("alt") !== "media" || !u.searchParams.has("token")) return href;
  const name = decodeURIComponent(m[2]);
  if (isCopyObjectName(name)) return href;
  u.pathname = `${m[1]}${encodeURIComponent(copyObjectName(name, pictureWidthFor(width)))}`;
  return u.href;
}
