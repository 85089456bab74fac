/*
 * Follows the tiles through a zoom from one detail level to the next. Load events are fired by
 * hand, so the test decides when a tile has arrived.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { DeepZoomTiles } from "./deep_zoom_tiles";
import type { TilePyramid, TileView } from "./tile_pyramid";

const scan: TilePyramid = {
  width: 30_000,
  height: 20_000,
  tileWidth: 512,
  tileHeight: 512,
  scaleFactors: [1, 2, 4, 8, 16, 32, 64],
};
const view = (scale: number, offset = { x: 0, y: 0 }): TileView => ({
  scale,
  offset,
  screenSize: { width: 390, height: 844 },
  padding: 16,
  pixelRatio: 3,
  underlayWidth: 0,
});
const iiif = (path: string) => `/iiif/s/${path}`;
const tiles = () => screen.queryAllByTestId("deep-zoom-tile") as HTMLImageElement[];
/**
 * Levels are named by scale factor: 16 is coarser than 4.
 */
const ofLevel = (level: number) => tiles().filter((t) => t.dataset.level === String(level));
const arrive = (imgs: HTMLImageElement[]) => {
  for (const img of imgs) fireEvent.load(img);
};

it("keeps the level it left under the new one only until the new one's tiles have arrived", () => {
  const { rerender } = render(<DeepZoomTiles tileURL={iiif} pyramid={scan} view={view(1)} />);
  // At 16 the scan is 1875 by 1250 pixels, 4 by 3 tiles of 512; at 64 it is 469 by 313, a single
  // tile, the base.
  expect(ofLevel(16)).toHaveLength(12);
  expect(ofLevel(64)).toHaveLength(1);
  arrive(tiles());

  // Offsets are in unzoomed pixels: 146 + 390 / 4 / 2 is about 195, the middle of the screen.
  rerender(<DeepZoomTiles tileURL={iiif} pyramid={scan} view={view(4, { x: -146, y: -316 })} />);
  const finer = ofLevel(4);
  expect(finer.length).toBeGreaterThan(0);
  expect(finer.every((t) => t.style.opacity === "0")).toBe(true);
  // Meanwhile the arrived tiles of level 16 that the view still shows stand in, drawn.
  const standIns = ofLevel(16);
  expect(standIns.length).toBeGreaterThan(0);
  expect(standIns.length).toBeLessThan(12);
  expect(standIns.every((t) => t.style.opacity === "1")).toBe(true);
  expect(tiles().map((t) => t.getAttribute("src"))).toContain(`/iiif/s/${"full/469,313/0/default.jpg"}`);

  arrive(finer);
  expect(ofLevel(16)).toHaveLength(0);
  expect(ofLevel(4).every((t) => t.style.opacity === "1")).toBe(true);
});
