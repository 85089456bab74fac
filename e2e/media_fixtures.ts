/**
 * Small media made on the spot for the editor journeys: JPEG pictures in flat colours (with
 * an optional stored orientation), a short WAV narration, and narrations in each format.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";

type Rgb = readonly [number, number, number];

/** A picture whose left half is `left` and right half `right`, as stored (before orientation). */
export function jpegPicture(
  width: number,
  height: number,
  left: Rgb,
  right: Rgb,
  orientation?: number,
): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = x < width / 2 ? left : right;
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  const encoded = jpeg.encode({ data, width, height }, 95).data;
  if (orientation === undefined) return encoded;
  // An Exif segment with one tag, Orientation (0x0112), right after the start marker.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  return Buffer.concat([encoded.subarray(0, 2), exif, encoded.subarray(2)]);
}

/** The colour of one pixel of a JPEG, and its size. */
export function jpegPixel(
  bytes: Uint8Array,
  x: number,
  y: number,
): { rgb: Rgb; width: number; height: number } {
  const img = jpeg.decode(bytes, { useTArray: true });
  const i = (y * img.width + x) * 4;
  return { rgb: [img.data[i], img.data[i + 1], img.data[i + 2]], width: img.width, height: img.height };
}

/** A mono 16-bit WAV of a quiet tone, `seconds` long. */
export function wavNarration(seconds: number, rate = 8000): Buffer {
  const samples = seconds * rate;
  const out = Buffer.alloc(44 + samples * 2);
  out.write("RIFF", 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write("WAVEfmt ", 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    out.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return out;
}

/** Whether two colours are the same within JPEG's error. */
export function near(a: Rgb, b: Rgb): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= 24);
}

export type NarrationFormat = "mp3" | "m4a" | "wav";

export interface NarrationFile {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly seconds: number;
}

/**
 * A 30-second narration in each format the editor takes: the MP3 and M4A files are a tone made
 * for these tests (e2e/media/), the WAV is made here.
 */
export function narrationFile(format: NarrationFormat): NarrationFile {
  if (format === "wav") return { bytes: wavNarration(30), contentType: "audio/wav", seconds: 30 };
  const bytes = readFileSync(join(import.meta.dirname, "media", `tone.${format}`));
  return { bytes, contentType: format === "mp3" ? "audio/mpeg" : "audio/mp4", seconds: 30 };
}
