/**
 * The IIIF Image API (level 0) over a cut pyramid: the service's description and the
 * checking of tile addresses. A tile address is parsed into numbers and rebuilt, so what
 * reaches the file system is only ever digits, commas and the fixed names.
 */
import { join } from "node:path";

export { IMAGE_CONTEXT, imageInfo } from "@selvane/backend/iiif_image_info";

/** Image services are named by their picture's download token: as public as the picture. */
const SERVICE_ID = /^[0-9a-f]{64}$/;

export function isServiceId(id: string): boolean {
  return SERVICE_ID.test(id);
}

const N = "(\\d{1,6})";
const TILE = new RegExp(`^(?:full|${N},${N},${N},${N})/${N},${N}/0/default\\.jpg$`);

/**
 * The file of a tile address below the service id (`<region>/<w>,<h>/0/default.jpg`, the
 * canonical form a level 0 service answers), or null when the address is no such form.
 */
export function tileFile(dir: string, address: string): string | null {
  const m = TILE.exec(address);
  if (!m) return null;
  const [x, y, w, h, sw, sh] = m.slice(1).map((d) => (d === undefined ? null : Number(d)));
  const region = x === null ? "full" : `${x},${y},${w},${h}`;
  return join(dir, region, `${sw},${sh}`, "0", "default.jpg");
}
