/**
 * The preview's exact nearest-neighbour scale: target column x takes source column
 * ⌊source width / target width × x⌋, rows alike. Integer arithmetic keeps it exact for any
 * size (a floating-point ratio such as 3000 / 800 would drift at some columns).
 */

export function nearestSource(sourceSize: number, targetSize: number, target: number): number {
  return Math.floor((sourceSize * target) / targetSize);
}

/** The source index of every target column (or row). */
export function nearestSourceIndices(sourceSize: number, targetSize: number): Int32Array {
  const indices = new Int32Array(targetSize);
  for (let t = 0; t < targetSize; t++) indices[t] = nearestSource(sourceSize, targetSize, t);
  return indices;
}

/**
 * Scales RGBA pixels to `targetWidth` × `targetHeight`. The source is read one row at a time
 * (`readRow(y)` gives `sourceWidth` × 4 bytes), so a large picture is never copied whole.
 */
export function scaleNearest(
  readRow: (y: number) => Uint8ClampedArray,
  sourceWidth: number,
  sourceHeight: number,
  targetWidth: number,
  targetHeight: number,
): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(targetWidth * targetHeight * 4);
  const columns = nearestSourceIndices(sourceWidth, targetWidth);
  let lastY = -1;
  let row: Uint8ClampedArray = new Uint8ClampedArray(0);
  for (let y = 0; y < targetHeight; y++) {
    const sy = nearestSource(sourceHeight, targetHeight, y);
    if (sy !== lastY) {
      row = readRow(sy);
      lastY = sy;
    }
    for (let x = 0; x < targetWidth; x++) {
      const from = columns[x] * 4;
      const to = (y * targetWidth + x) * 4;
      out[to] = row[from];
      out[to + 1] = row[from + 1];
      out[to + 2] = row[from + 2];
      out[to + 3] = row[from + 3];
    }
  }
  return out;
}
