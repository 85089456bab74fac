/**
 * Deep-zoom tiles kept beside their original in a bucket (Firebase): the tiles of
 * `<original>` are the objects `<original>__tiles/<region>/<w>,<h>/0/default.jpg`, described
 * by `<original>__tiles/info.json`. A bucket's download address holds the whole object name
 * in one encoded segment, so a tile's address is not the service's plus a path: the app asks
 * `bucketTileURL` for each. Every tile carries its original's download token, as the copies do.
 */
import { isCopyObjectName } from "./picture_copy_names";

const TILES = "__tiles";
const TILE_PATH = /^(?:full|\d+,\d+,\d+,\d+)\/\d+,\d+\/0\/default\.jpg$/;

/** The folder of an original's tiles. */
export function tileFolderName(original: string): string {
  return `${original}${TILES}`;
}

/** The object of one file of the pyramid (`info.json` or a tile path). */
export function tileObjectName(original: string, path: string): string {
  return `${tileFolderName(original)}/${path}`;
}

export function isTileObjectName(name: string): boolean {
  return name.includes(`${TILES}/`);
}

/** Whether `path` is a file of a level 0 pyramid: its description or a tile's canonical address. */
export function isPyramidPath(path: string): boolean {
  return path === "info.json" || TILE_PATH.test(path);
}

const OBJECT = /^(\/v0\/b\/[^/]+\/o\/)(.+)$/;

/**
 * The tile service of the original a download address names (`…/o/<name>?alt=media&token=…`):
 * the address of its tile folder, which `bucketTileURL` completes. Null for anything else (a
 * copy, a tile, another site's picture).
 */
export function bucketTileServiceURL(href: string): string | null {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    return null;
  }
  const m = OBJECT.exec(u.pathname);
  if (!m || u.searchParams.get("alt") !== "media" || !u.searchParams.get("token")) return null;
  const name = decodeURIComponent(m[2]);
  // Copies and tiles have no tiles of their own.
  if (isCopyObjectName(name) || isTileObjectName(name) || name.endsWith(TILES)) return null;
  u.pathname = `${m[1]}${encodeURIComponent(tileFolderName(name))}`;
  return u.href;
}

/** The download address of one file (`info.json` or a tile path) of the service's pyramid. */
export function bucketTileURL(service: string, path: string): string {
  const u = new URL(service);
  const m = OBJECT.exec(u.pathname);
  if (!m) throw new Error(`not a bucket's tile service: ${service}`);
  u.pathname = `${m[1]}${encodeURIComponent(`${decodeURIComponent(m[2])}/${path}`)}`;
  return u.href;
}
