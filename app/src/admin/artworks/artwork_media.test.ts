import { describe, expect, it } from "vitest";
import { nearestSource, nearestSourceIndices, scaleNearest } from "./nearest_neighbour";
import { squareCrop } from "./square_crop";
import { uploadPercent } from "./upload_percent";

describe("nearest-neighbour columns", () => {
  it.each([
    // The 3000 × 3000 square of a 4000 × 3000 picture.
    [3000, 800, 0, 0],
    [3000, 800, 1, 3],
    [3000, 800, 3, 11],
    [3000, 800, 799, 2996],
    // A picture already 800 wide: every column is its own.
    [800, 800, 0, 0],
    [800, 800, 417, 417],
    [800, 800, 799, 799],
    // A portrait photo stored sideways (orientation 6): after turning, 3000 wide, 4000 high.
    [4000, 800, 1, 5],
    [4000, 800, 799, 3995],
    [2999, 800, 799, 2995],
    // 804 / 800 × 200 in floating point is 200.99999999999997: the exact rule gives 201.
    [804, 800, 200, 201],
    // Smaller than the preview: columns repeat.
    [400, 800, 1, 0],
    [400, 800, 3, 1],
  ])("source %i → target %i: column %i takes source column %i", (source, target, x, expected) => {
    expect(nearestSource(source, target, x)).toBe(expected);
  });

  it("maps every column of 800 onto itself and never runs past the source", () => {
    expect([...nearestSourceIndices(800, 800)]).toEqual(Array.from({ length: 800 }, (_, i) => i));
    for (const size of [801, 1000, 2999, 3000, 4000, 6000]) {
      const indices = nearestSourceIndices(size, 800);
      expect(indices[799]).toBeLessThan(size);
      expect(indices[0]).toBe(0);
    }
  });

  it("scales pixels by those columns and rows, reading each source row once", () => {
    // 4 × 2 source, each pixel's red channel its index: 0..7.
    const src = (y: number) =>
      Uint8ClampedArray.from({ length: 16 }, (_, i) => (i % 4 === 0 ? y * 4 + i / 4 : 255));
    const reads: number[] = [];
    const out = scaleNearest(
      (y) => {
        reads.push(y);
        return src(y);
      },
      4,
      2,
      2,
      4,
    );
    const reds = Array.from({ length: 8 }, (_, i) => out[i * 4]);
    // Columns 0 and 2 of rows 0, 0, 1, 1.
    expect(reds).toEqual([0, 2, 0, 2, 4, 6, 4, 6]);
    expect(reads).toEqual([0, 1]);
  });
});

describe("upload percent", () => {
  it.each([
    [1, 3, 33],
    [1, 8, 13],
    [0, 8, 0],
    [8, 8, 100],
    [2, 3, 67],
    [1, 200, 1],
    [0, 0, 0],
  ])("%i of %i bytes is %i %", (done, total, percent) => {
    expect(uploadPercent(done, total)).toBe(percent);
  });
});

describe("square crop", () => {
  it.each([
    // The whole height of a 4000 × 3000 picture, centred.
    [{ x: 12.5, y: 0, width: 75, height: 100 }, 4000, 3000, { x: 500, y: 0, side: 3000 }],
    // Sides that round apart by a pixel take the smaller.
    [{ x: 0, y: 0, width: 20.0125, height: 26.68 }, 4000, 3000, { x: 0, y: 0, side: 800 }],
    // A selection pushed past the edge is kept inside.
    [{ x: 90, y: 90, width: 50, height: 50 }, 1000, 1000, { x: 500, y: 500, side: 500 }],
  ])("%o of %i × %i is %o", (selection, w, h, expected) => {
    expect(squareCrop(selection, w, h)).toEqual(expected);
  });
});
