/**
 * The product's web site (scheme and host), which serves the read-only artwork pages that
 * share links and QR codes point at. A deployment setting; the page's own origin otherwise.
 */
export function webOrigin(): string {
  const configured = import.meta.env.VITE_WEB_ORIGIN;
  const origin = typeof configured === "string" && configured !== "" ? configured : window.location.origin;
  return origin.replace(/\/+$/, "");
}

/** The web address of an artwork's read-only view. */
export function artworkShareLink(artworkId: string): string {
  return `${webOrigin()}/artwork/readonly/${encodeURIComponent(artworkId)}`;
}
