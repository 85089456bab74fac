/**
 * "importIiifPicture": the picture of a manifest being imported, fetched by the backend and
 * stored in the catalogue's storage like an upload, so that the app shows it from its own
 * server (with its copies and tiles) rather than from the museum's. The artwork itself is
 * saved only by the editor; like any upload, a picture whose draft is dropped stays stored.
 */

import { type Callable, CallableError } from "./types";
import { storeWebMedia, WebMediaError } from "./web_media";

const MAX_URL_LENGTH = 2048;

/** An image service's address: `<identifier>/<region>/<size>/<rotation>/<quality>.<format>`. */
const IMAGE_API_TAIL = 4;

/** The object's name: the time and the picture's name in its address, in safe characters. */
export function importedPictureName(href: string, now: number, type: string): string {
  let last = "";
  try {
    const segments = new URL(href).pathname.split("/").filter(Boolean).map(decodeURIComponent);
    const file = segments.at(-1) ?? "";
    last = /^(default|color|gray|bitonal|native)\.\w+$/.test(file)
      ? (segments.at(-1 - IMAGE_API_TAIL) ?? "")
      : file.replace(/\.\w+$/, "");
  } catch {
    last = "";
  }
  const stem = last.replace(/[^A-Za-z0-9_-]+/g, "_").slice(0, 60) || "picture";
  const ext = type === "image/png" ? "png" : type === "image/webp" ? "webp" : "jpg";
  return `/tmp/${now}_iiif_${stem}.${ext}`;
}

export const importIiifPicture: Callable = async (request, ctx) => {
  if (!request.auth) throw new CallableError("unauthenticated", "You must be signed in.");
  if (request.auth.claims.isAdmin !== true) {
    throw new CallableError("permission-denied", "Only administrators can import artworks.");
  }
  if (!ctx.files) {
    throw new CallableError("failed-precondition", "This backend cannot store imported pictures.");
  }
  const url = request.data?.url;
  if (typeof url !== "string" || !/^https?:\/\//i.test(url) || url.length > MAX_URL_LENGTH) {
    throw new CallableError("invalid-argument", "The picture's address must be an http or https address.");
  }
  try {
    const { path } = await storeWebMedia(url, "picture", ctx, (fetchedUrl, type) =>
      importedPictureName(fetchedUrl, ctx.now(), type),
    );
    return { path };
  } catch (e) {
    if (e instanceof WebMediaError) throw new CallableError("failed-precondition", e.message);
    throw e;
  }
};
