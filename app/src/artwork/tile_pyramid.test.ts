import {
  type Box,
  drawnPicture,
  parseTileInfo,
  scaleFactorFor,
  type Tile,
  type TilePyramid,
  type TileView,
  tilesForView,
  visibleTiles,
} from "./tile_pyramid";

const info = (width: number, height: number, tiles: unknown) => ({
  "@context": "http://iiif.io/api/image/3/context.json",
  type: "ImageService3",
  profile: "level0",
  width,
  height,
  tiles,
});

/** A pyramid as the server cuts it: 512-pixel tiles, levels down to one tile. */
function cut(width: number, height: number): TilePyramid {
  const scaleFactors = [1];
  while (Math.max(width, height) / scaleFactors[scaleFactors.length - 1] > 512) {
    scaleFactors.push(scaleFactors[scaleFactors.length - 1] * 2);
  }
  return { width, height, tileWidth: 512, tileHeight: 512, scaleFactors };
}

describe("parseTileInfo", () => {
  it.each([
    ["square tiles", info(1537, 1025, [{ width: 512, scaleFactors: [1, 2, 4] }]), [512, 512, [1, 2, 4]]],
    [
      "own tile height",
      info(900, 3000, [{ width: 256, height: 128, scaleFactors: [1, 2] }]),
      [256, 128, [1, 2]],
    ],
    [
      "factors unsorted, repeated",
      info(10, 10, [{ width: 8, scaleFactors: [4, 1, 2, 1] }]),
      [8, 8, [1, 2, 4]],
    ],
  ])("%s", (_, json, [tw, th, factors]) => {
    expect(parseTileInfo(json)).toMatchObject({ tileWidth: tw, tileHeight: th, scaleFactors: factors });
  });

  it.each([
    ["not an object", "info"],
    ["no tiles", info(100, 100, undefined)],
    ["empty tiles", info(100, 100, [])],
    ["no scale factors", info(100, 100, [{ width: 512, scaleFactors: [] }])],
    ["a fractional factor", info(100, 100, [{ width: 512, scaleFactors: [1, 1.5] }])],
    ["zero tile width", info(100, 100, [{ width: 0, scaleFactors: [1] }])],
    ["no picture width", info(0, 100, [{ width: 512, scaleFactors: [1] }])],
    ["a text height", { ...info(100, 100, [{ width: 512, scaleFactors: [1] }]), height: "100" }],
  ])("%s: nothing to draw", (_, json) => {
    expect(parseTileInfo(json)).toBeNull();
  });
});

describe("scaleFactorFor", () => {
  const scan = cut(30_000, 20_000);
  it.each([
    // Drawn device pixels across → the coarsest level with at least a pixel for each.
    [358 * 3, 16], // a phone's width at three device pixels a CSS pixel
    [358 * 3 * 4, 4], // the same at the viewer's 4× limit
    [15_000, 2],
    [30_000, 1],
    [90_000, 1], // beyond the picture's own pixels: the finest there is
    [469, 64],
    [10, 64], // smaller than the coarsest level: that level
    [30_000 / 8 / 1.0005, 8], // a rounding hair short of a level still takes it
  ])("%d device pixels across → level %d", (drawn, factor) => {
    expect(scaleFactorFor(scan, drawn)).toBe(factor);
  });
});

/** The part of `b` inside `a`, as an area. */
function overlap(a: Box, b: Box): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return Math.max(0, w) * Math.max(0, h);
}

function expectCoverage(tiles: Tile[], picture: Box, view: Box) {
  expect(tiles.length).toBeGreaterThan(0);
  // Every tile is needed: it shows some of the view…
  for (const t of tiles) expect(overlap(t.box, view), t.key).toBeGreaterThan(0);
  // …and together, without overlapping, they cover what the view shows of the picture.
  const shown = overlap(picture, view);
  const covered = tiles.reduce((sum, t) => sum + overlap(t.box, view), 0);
  expect(Math.abs(covered - shown)).toBeLessThanOrEqual(shown * 0.01 + 2 * (view.width + view.height));
}

describe("visibleTiles", () => {
  const phone = { width: 390, height: 844 };

  it("names every tile of an odd-sized picture as the server cuts it", () => {
    const p = cut(1537, 1025);
    const picture = { left: 0, top: 0, width: 1537, height: 1025 };
    const all = visibleTiles(p, 1, picture, { width: 2000, height: 2000 }, 1).map((t) => t.path);
    expect(all).toEqual([
      "0,0,512,512/512,512/0/default.jpg",
      "512,0,512,512/512,512/0/default.jpg",
      "1024,0,512,512/512,512/0/default.jpg",
      "1536,0,1,512/1,512/0/default.jpg",
      "0,512,512,512/512,512/0/default.jpg",
      "512,512,512,512/512,512/0/default.jpg",
      "1024,512,512,512/512,512/0/default.jpg",
      "1536,512,1,512/1,512/0/default.jpg",
      "0,1024,512,1/512,1/0/default.jpg",
      "512,1024,512,1/512,1/0/default.jpg",
      "1024,1024,512,1/512,1/0/default.jpg",
      "1536,1024,1,1/1,1/0/default.jpg",
    ]);
    expect(visibleTiles(p, 2, picture, { width: 2000, height: 2000 }, 1).map((t) => t.path)).toEqual([
      "0,0,1024,1024/512,512/0/default.jpg",
      "1024,0,513,1024/257,512/0/default.jpg",
      "0,1024,1024,1/512,1/0/default.jpg",
      "1024,1024,513,1/257,1/0/default.jpg",
    ]);
    expect(visibleTiles(p, 4, picture, { width: 2000, height: 2000 }, 1).map((t) => t.path)).toEqual([
      "full/385,257/0/default.jpg",
    ]);
  });

  it("neighbours meet on the same device pixel, with no seam or overlap", () => {
    const p = cut(30_000, 20_000);
    const picture = { left: -1234.567, top: -89.123, width: 5728.7, height: (5728.7 * 2) / 3 };
    const tiles = visibleTiles(p, 4, picture, phone, 3);
    const byKey = new Map(tiles.map((t) => [t.key, t.box]));
    let pairs = 0;
    for (const t of tiles) {
      const [, col, row] = t.key.split("/").map(Number);
      const right = byKey.get(`4/${col + 1}/${row}`);
      const below = byKey.get(`4/${col}/${row + 1}`);
      if (right) expect(right.left, t.key).toBe(t.box.left + t.box.width);
      if (below) expect(below.top, t.key).toBe(t.box.top + t.box.height);
      for (const edge of [t.box.left, t.box.top, t.box.left + t.box.width]) {
        expect(Math.abs(edge * 3 - Math.round(edge * 3))).toBeLessThan(1e-6);
      }
      pairs += (right ? 1 : 0) + (below ? 1 : 0);
    }
    expect(pairs).toBeGreaterThan(4);
  });

  it("a picture out of the view needs no tile", () => {
    const p = cut(3000, 2000);
    expect(visibleTiles(p, 1, { left: 400, top: 0, width: 3000, height: 2000 }, phone, 2)).toEqual([]);
    expect(visibleTiles(p, 1, { left: 0, top: -2000, width: 3000, height: 2000 }, phone, 2)).toEqual([]);
  });
});

describe("tilesForView", () => {
  const phone = { width: 390, height: 844 };
  const tablet = { width: 1200, height: 900 };
  const view = (v: Partial<TileView>): TileView => ({
    scale: 1,
    offset: { x: 0, y: 0 },
    screenSize: phone,
    padding: 16,
    pixelRatio: 3,
    underlayWidth: 0,
    ...v,
  });

  it.each<[string, TilePyramid, Partial<TileView>, { level: number | null; tiles?: number; base: number }]>([
    // Landscape scan on a phone at 1×: all of level 16 (1,875 × 1,250: 4 × 3 tiles) over the base.
    ["scan at 1×", cut(30_000, 20_000), {}, { level: 16, tiles: 12, base: 1 }],
    // At the 4× limit about the middle: level 4, only the few tiles in the view.
    ["scan at 4×", cut(30_000, 20_000), { scale: 4, offset: { x: -146, y: -316 } }, { level: 4, base: 1 }],
    // Panned to the right-hand edge at 4×: the last column, nothing beyond it.
    [
      "scan at its right edge",
      cut(30_000, 20_000),
      { scale: 4, offset: { x: -305.5, y: -316 } },
      { level: 4, base: 1 },
    ],
    // Portrait of odd size on a tablet at one device pixel a CSS pixel.
    [
      "portrait on a tablet",
      cut(1001, 2003),
      { screenSize: tablet, pixelRatio: 1 },
      { level: 2, tiles: 2, base: 1 },
    ],
    [
      "portrait at 4×",
      cut(1001, 2003),
      { screenSize: tablet, pixelRatio: 1, scale: 4, offset: { x: -150, y: -110 } },
      { level: 1, base: 1 },
    ],
    // A copy 1,280 across is already under a 2,400-pixel picture: no tiles at 1×…
    ["copy under at 1×", cut(2400, 1600), { underlayWidth: 1280 }, { level: null, base: 0 }],
    // A copy of 960 for 940 device pixels is enough, though a finer level (1,200) exists.
    [
      "copy just enough",
      cut(2400, 1600),
      { underlayWidth: 960, pixelRatio: 2.625 },
      { level: null, base: 0 },
    ],
    // …but zoomed in, the finer level (1,200 → 2,400) comes over it.
    [
      "copy under at 2×",
      cut(2400, 1600),
      { underlayWidth: 1280, scale: 2, offset: { x: -50, y: -200 } },
      { level: 1, base: 0 },
    ],
    // A picture within one tile is its own base.
    ["one tile", cut(400, 300), { scale: 4, offset: { x: -146, y: -316 } }, { level: null, base: 1 }],
  ])("%s", (_, p, v, want) => {
    const tv = view(v);
    const { base, detail } = tilesForView(p, tv);
    const picture = drawnPicture(p, tv);
    const screen = { left: 0, top: 0, ...tv.screenSize };
    expect(base.length).toBe(want.base);
    if (want.base > 0) expectCoverage(base, picture, screen);
    if (want.level === null) return expect(detail).toEqual([]);
    expect(new Set(detail.map((t) => t.scaleFactor))).toEqual(new Set([want.level]));
    if (want.tiles !== undefined) expect(detail.length).toBe(want.tiles);
    expectCoverage(detail, picture, screen);
  });
});
