/**
 * The widths, in pixels, that the local server derives from a stored picture (besides the
 * original). A small fixed set: every width is computed at most once per picture and then
 * kept, and nobody can make the server compute an arbitrary size.
 */
export const PICTURE_WIDTHS: readonly number[] = [320, 640, 960, 1280, 1920];

/** The formats a derived picture can be encoded in, most compact first. */
export const PICTURE_FORMATS = ["avif", "webp", "jpeg"] as const;
export type PictureFormat = (typeof PICTURE_FORMATS)[number];

/** The served width for a wanted one: the smallest at least as wide, else the widest. */
export function pictureWidthFor(width: number): number {
  return PICTURE_WIDTHS.find((w) => w >= width) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/**
 * How wide the artwork viewer draws its picture: the page's width less the viewer's margin
 * on both sides. The viewer's `sizes`, and the read-only page's preload, which must match it.
 */
export const VIEWER_PICTURE_SIZES = "calc(100vw - 32px)";

/** A stored file's address (parsed) turned into that of its copy at a served width. */
export function withPictureWidth(address: URL, width: number): URL {
  const u = new URL(address.href);
  u.searchParams.delete("format");
  u.searchParams.set("w", String(pictureWidthFor(width)));
  return u;
}
