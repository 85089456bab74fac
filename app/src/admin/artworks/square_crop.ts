/**
 * The square of the picture that the crop selection covers, in the picture's own pixels.
 * The selection comes in percent of the shown picture; rounding may make its sides differ
 * by a pixel, so the smaller one is taken and the square kept inside the picture.
 */
export interface PercentSelection {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PixelSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

export function squareCrop(selection: PercentSelection, width: number, height: number): PixelSquare {
  const side = Math.max(
    1,
    Math.min(
      Math.round((selection.width / 100) * width),
      Math.round((selection.height / 100) * height),
      width,
      height,
    ),
  );
  const x = Math.min(Math.max(0, Math.round((selection.x / 100) * width)), width - side);
  const y = Math.min(Math.max(0, Math.round((selection.y / 100) * height)), height - side);
  return { x, y, side };
}
