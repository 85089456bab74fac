import type { LinkData } from "./index";

const SHARE_PATH = "/artwork/readonly/";

/**
 * The link data of an address that opened the app: the share address
 * (origin + "/artwork/readonly/" + id) and any link with an `artworkId` query name an artwork;
 * other addresses give data without one, which the app ignores.
 */
export function linkDataFromUrl(url: string): LinkData {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { url };
  }
  const fromQuery = parsed.searchParams.get("artworkId");
  if (fromQuery) return { url, artworkId: fromQuery };
  if (parsed.pathname.startsWith(SHARE_PATH)) {
    const segment = parsed.pathname.slice(SHARE_PATH.length).split("/")[0] ?? "";
    try {
      const id = decodeURIComponent(segment);
      if (id) return { url, artworkId: id };
    } catch {
      // A malformed escape names no artwork.
    }
  }
  return { url };
}
