/**
 * Deep-zoom tiles of a picture (an IIIF Image API level 0 service): what its description
 * promises, which level fits a magnification, and which tiles of that level a view needs,
 * with the boxes they are drawn at. Pure, so the viewer's tile layer stays thin.
 */

export interface TilePyramid {
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** Smallest first; factor s is the level whose pixels each cover s × s of the picture's. */
  readonly scaleFactors: readonly number[];
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Tile {
  /** Unique within the pyramid: level, column and row. */
  readonly key: string;
  readonly scaleFactor: number;
  /** The address below the service: `<region>/<w>,<h>/0/default.jpg`. */
  readonly path: string;
  /** Where it is drawn, in CSS pixels of the view, on device-pixel edges. */
  readonly box: Box;
}

function positiveInteger(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v > 0;
}

/** The pyramid an `info.json` describes, or null when it describes none this viewer can draw. */
export function parseTileInfo(json: unknown): TilePyramid | null {
  if (typeof json !== "object" || json === null) return null;
  const info = json as Record<string, unknown>;
  const tiles = Array.isArray(info.tiles)
    ? (info.tiles[0] as Record<string, unknown> | undefined)
    : undefined;
  if (!positiveInteger(info.width) || !positiveInteger(info.height) || !tiles) return null;
  const tileWidth = tiles.width;
  const tileHeight = tiles.height ?? tiles.width;
  if (!positiveInteger(tileWidth) || !positiveInteger(tileHeight)) return null;
  const factors = Array.isArray(tiles.scaleFactors) ? tiles.scaleFactors : [];
  if (factors.length === 0 || !factors.every(positiveInteger)) return null;
  const scaleFactors = [...new Set(factors as number[])].sort((a, b) => a - b);
  return { width: info.width, height: info.height, tileWidth, tileHeight, scaleFactors };
}

/** Pixels across and down of a level. */
export function levelSize(p: TilePyramid, scaleFactor: number): { width: number; height: number } {
  return { width: Math.ceil(p.width / scaleFactor), height: Math.ceil(p.height / scaleFactor) };
}

/** The coarsest level: the whole picture in the fewest tiles, drawn while the others load. */
export function baseScaleFactor(p: TilePyramid): number {
  return p.scaleFactors[p.scaleFactors.length - 1];
}

/**
 * The coarsest level that still gives every device pixel a pixel of its own, when the
 * picture is drawn `drawnWidth` device pixels wide; the finest level when none does.
 */
export function scaleFactorFor(p: TilePyramid, drawnWidth: number): number {
  const picturePerDevicePixel = p.width / Math.max(drawnWidth, Number.MIN_VALUE);
  let chosen = p.scaleFactors[0];
  // A hair of tolerance: rounding must not pull in a level four times the size.
  for (const s of p.scaleFactors) if (s <= picturePerDevicePixel * 1.001) chosen = s;
  return chosen;
}

/** The box a picture of this shape takes when fitted ("contain") into `area`, centred. */
export function fittedBox(p: Pick<TilePyramid, "width" | "height">, area: Box): Box {
  const width = Math.min(area.width, (area.height * p.width) / p.height);
  const height = (width * p.height) / p.width;
  return {
    left: area.left + (area.width - width) / 2,
    top: area.top + (area.height - height) / 2,
    width,
    height,
  };
}

/** The address of one tile, as a level 0 service names it. */
export function tilePath(p: TilePyramid, s: number, x: number, y: number, w: number, h: number): string {
  const region = w === p.width && h === p.height ? "full" : `${x},${y},${w},${h}`;
  return `${region}/${Math.ceil(w / s)},${Math.ceil(h / s)}/0/default.jpg`;
}

/**
 * The tiles of level `scaleFactor` that meet the view (`viewWidth` × `viewHeight` from the
 * origin) when the whole picture is drawn at `picture`, in CSS pixels. Edges are rounded to
 * device pixels (`pixelRatio`) the same way for neighbours, so tiles meet without a seam.
 */
export function visibleTiles(
  p: TilePyramid,
  scaleFactor: number,
  picture: Box,
  view: { width: number; height: number },
  pixelRatio: number,
): Tile[] {
  if (picture.width <= 0 || picture.height <= 0) return [];
  const perPixel = picture.width / p.width;
  const toScreenX = (x: number) => Math.round((picture.left + x * perPixel) * pixelRatio) / pixelRatio;
  const toScreenY = (y: number) => Math.round((picture.top + y * perPixel) * pixelRatio) / pixelRatio;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const x0 = clamp((0 - picture.left) / perPixel, p.width);
  const x1 = clamp((view.width - picture.left) / perPixel, p.width);
  const y0 = clamp((0 - picture.top) / perPixel, p.height);
  const y1 = clamp((view.height - picture.top) / perPixel, p.height);
  if (x1 <= x0 || y1 <= y0) return [];
  const spanX = p.tileWidth * scaleFactor;
  const spanY = p.tileHeight * scaleFactor;
  const tiles: Tile[] = [];
  for (let row = Math.floor(y0 / spanY); row * spanY < y1; row++) {
    for (let col = Math.floor(x0 / spanX); col * spanX < x1; col++) {
      const x = col * spanX;
      const y = row * spanY;
      const w = Math.min(spanX, p.width - x);
      const h = Math.min(spanY, p.height - y);
      const left = toScreenX(x);
      const top = toScreenY(y);
      tiles.push({
        key: `${scaleFactor}/${col}/${row}`,
        scaleFactor,
        path: tilePath(p, scaleFactor, x, y, w, h),
        box: { left, top, width: toScreenX(x + w) - left, height: toScreenY(y + h) - top },
      });
    }
  }
  return tiles;
}

export interface TileView {
  readonly scale: number;
  readonly offset: { readonly x: number; readonly y: number };
  /** The viewer's area; the picture is fitted inside it less `padding` on every side. */
  readonly screenSize: { readonly width: number; readonly height: number };
  readonly padding: number;
  readonly pixelRatio: number;
  /**
   * Pixels across of what is already drawn under the tiles (the picture's copy), 0 when
   * nothing is: the coarsest level is drawn then.
   */
  readonly underlayWidth: number;
}

/** Where the whole picture is drawn under the viewer's transform: scale × (p + offset). */
export function drawnPicture(p: Pick<TilePyramid, "width" | "height">, v: TileView): Box {
  const { width, height } = v.screenSize;
  const inner = {
    left: v.padding,
    top: v.padding,
    width: Math.max(0, width - 2 * v.padding),
    height: Math.max(0, height - 2 * v.padding),
  };
  const f = fittedBox(p, inner);
  return {
    left: v.scale * (f.left + v.offset.x),
    top: v.scale * (f.top + v.offset.y),
    width: v.scale * f.width,
    height: v.scale * f.height,
  };
}

/**
 * What a view needs: the coarsest level when nothing is under it, and the tiles of the level
 * that fits the magnification when that level is finer than what is drawn already.
 */
export function tilesForView(p: TilePyramid, v: TileView): { base: Tile[]; detail: Tile[] } {
  const picture = drawnPicture(p, v);
  const view = v.screenSize;
  const coarsest = baseScaleFactor(p);
  const fit = scaleFactorFor(p, picture.width * v.pixelRatio);
  const base = v.underlayWidth > 0 ? [] : visibleTiles(p, coarsest, picture, view, v.pixelRatio);
  // Tiles only where what is drawn already has fewer pixels than the screen gives it.
  const lacking = v.underlayWidth === 0 || v.underlayWidth < picture.width * v.pixelRatio * 0.999;
  const finer = lacking && fit < coarsest && levelSize(p, fit).width > v.underlayWidth + 1;
  return { base, detail: finer ? visibleTiles(p, fit, picture, view, v.pixelRatio) : [] };
}
