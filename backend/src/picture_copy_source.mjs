// How a picture is opened to be copied at a smaller width, by the local server's picture
// process and by the Cloud Function alike. A large original is shrunk while it is read,
// band after band (a JPEG even decodes at an eighth of its size), so its memory stays small
// whatever its size, and turning it as the camera said happens after the shrink. Only a
// progressive JPEG or an interlaced PNG has to be decoded whole first: beyond
// `maxWholePixels` it is refused. Plain JavaScript: the server's picture process is started
// with plain node.

/** Pixels a picture may have to be decoded whole in memory (about 4 bytes a pixel). */
export const MAX_WHOLE_DECODE_PIXELS = 100_000_000;
/** 30,000 × 20,000 pixels: a museum's scan; a larger picture is neither copied nor cut. */
export const MAX_PICTURE_PIXELS = 600_000_000;

/**
 * The caller's sharp opened on `source` (a file or its bytes) for copies, to be given
 * `.rotate().resize(…)`; rejects with the reason when the picture cannot be copied.
 */
export async function openForCopy(sharp, source, { maxPixels, maxWholePixels }) {
  const meta = await sharp(source, { limitInputPixels: maxPixels }).metadata();
  const pixels = (meta.width ?? 0) * (meta.height ?? 0);
  if (pixels > maxWholePixels && meta.isProgressive) {
    throw new Error(
      `a progressive or interlaced picture may have at most ${maxWholePixels / 1_000_000} megapixels to be copied`,
    );
  }
  return sharp(source, { limitInputPixels: maxPixels, sequentialRead: true });
}
