/**
 * The backend's copies of a stored picture at its fixed widths, as a `srcset`, so the browser
 * fetches the one that fits (in the most compact format it takes) instead of the stored file.
 */
import type { Storage } from "../platform/backend/types";

export interface PictureCopies {
  readonly srcSet: string;
  readonly listed: readonly { readonly w: number; readonly url: string }[];
}

/** Null where the backend has no copies of the picture at `href`. */
export function pictureCopies(
  storage: Pick<Storage, "pictureWidths" | "pictureURL">,
  href: string,
): PictureCopies | null {
  if (href === "" || storage.pictureWidths.length === 0) return null;
  const listed = storage.pictureWidths.map((w) => ({ w, url: storage.pictureURL(href, w) }));
  if (listed.some((v) => v.url === href)) return null;
  return { srcSet: listed.map((v) => `${v.url} ${v.w}w`).join(", "), listed };
}
