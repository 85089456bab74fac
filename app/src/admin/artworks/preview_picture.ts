/**
 * Decoding a picked picture and making its preview in the browser: the decoder turns the
 * picture upright by its stored orientation (as the crop view shows it), the chosen square
 * is scaled to exactly 800 × 800 by the nearest-neighbour rule and encoded as JPEG at quality 100.
 */
import { scaleNearest } from "./nearest_neighbour";
import type { PixelSquare } from "./square_crop";

export const PREVIEW_SIZE = 800;

/** The picture upright, or null when the bytes are not a picture this browser can decode. */
export async function decodePicture(bytes: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(bytes, { imageOrientation: "from-image" });
  } catch {
    return null;
  }
}

function context2d(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2D canvas");
  ctx.imageSmoothingEnabled = false;
  return { canvas, ctx };
}

export async function previewJpeg(picture: ImageBitmap, square: PixelSquare): Promise<Uint8Array> {
  const { side } = square;
  // One source row at a time: a camera picture is never copied whole.
  const row = context2d(side, 1);
  const readRow = (y: number) => {
    // Transparent parts come out white, as the crop view shows them.
    row.ctx.fillStyle = "#FFFFFF";
    row.ctx.fillRect(0, 0, side, 1);
    row.ctx.drawImage(picture, square.x, square.y + y, side, 1, 0, 0, side, 1);
    return row.ctx.getImageData(0, 0, side, 1).data;
  };
  const pixels = scaleNearest(readRow, side, side, PREVIEW_SIZE, PREVIEW_SIZE);
  const out = context2d(PREVIEW_SIZE, PREVIEW_SIZE);
  out.ctx.putImageData(new ImageData(pixels, PREVIEW_SIZE, PREVIEW_SIZE), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => out.canvas.toBlob(resolve, "image/jpeg", 1));
  if (!blob) throw new Error("the preview could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}
