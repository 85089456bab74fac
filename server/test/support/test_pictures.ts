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

export interface HalvesOptions {
  readonly format?: "jpeg" | "png";
  /** A progressive JPEG or an interlaced PNG, which cannot be read in bands. */
  readonly progressive?: boolean;
  /** The camera's orientation tag (6: shown turned a quarter clockwise). */
  readonly orientation?: number;
}

/** A picture stored with its left half red and its right half blue. */
export async function halvesPicture(
  width: number,
  height: number,
  { format = "jpeg", progressive = false, orientation }: HalvesOptions = {},
): Promise<Uint8Array> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    pixels.set(i % width < width / 2 ? [220, 20, 20] : [20, 20, 220], i * 3);
  }
  const image = sharp(pixels, { raw: { width, height, channels: 3 } });
  const encoded = format === "png" ? image.png({ progressive }) : image.jpeg({ progressive });
  return new Uint8Array(
    await (orientation === undefined ? encoded : encoded.withMetadata({ orientation })).toBuffer(),
  );
}

/** The colour at (x, y) of a decoded picture: "red", "blue" or "other". */
export async function colourAt(bytes: Uint8Array, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * 3;
  const [r, , b] = data.subarray(at, at + 3);
  if (r > 150 && b < 100) return "red";
  if (b > 150 && r < 100) return "blue";
  return "other";
}
