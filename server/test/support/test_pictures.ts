/** Pictures made for tests. */
import sharp from "sharp";

/** A JPEG with detail in it (a smooth gradient would shrink to nothing in any format). */
export async function picture(width: number, height: number, seed: number): Promise<Uint8Array> {
  const pixels = Buffer.alloc(width * height * 3);
  let x = seed;
  for (let i = 0; i < pixels.length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = ((i / 3) % width) / 8 + (x % 64);
  }
  return new Uint8Array(
    await sharp(pixels, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 90 })
      .toBuffer(),
  );
}
