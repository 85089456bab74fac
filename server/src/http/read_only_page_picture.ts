/**
 * The read-only artwork page is what a QR code opens, often on a slow connection: its head
 * names the picture's copies for preloading, so the browser fetches the picture while the
 * app's scripts are still arriving instead of after they have run and read the artwork, and
 * its launch screen shows that picture meanwhile. The list is the one the viewer gives its
 * picture, so the preload is the picture's fetch and the viewer takes over the same copy.
 */
import { PICTURE_WIDTHS, VIEWER_PICTURE_SIZES, withPictureWidth } from "@selvane/backend/picture_widths";
import { isHiddenArtwork } from "../rules/access_rules";
import { parseDocPath } from "../store/doc_path";
import type { DocumentStore } from "../store/document_store";
import type { PageExtras } from "./static_app";

const READ_ONLY_PAGE = /^\/artwork\/readonly\/([^/]+)$/;

function attribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The artwork a read-only page's address names, null for other pages. */
export function readOnlyPageArtworkId(pagePath: string): string | null {
  const m = READ_ONLY_PAGE.exec(pagePath);
  if (!m) return null;
  try {
    return parseDocPath(`/artworks/${decodeURIComponent(m[1])}`).id;
  } catch {
    return null;
  }
}

/**
 * For the read-only page at `pagePath` (asked for through `host`): the head's preload, and the
 * same picture for the launch screen, so a visitor sees the work before any script has run.
 * Nothing for other pages.
 */
export function readOnlyPagePicture(
  store: DocumentStore,
  pagePath: string,
  host: string | undefined,
): PageExtras {
  const srcset = pictureList(store, pagePath, host);
  if (srcset === "") return {};
  const list = attribute(srcset);
  return {
    head: `<link rel="preload" as="image" imagesrcset="${list}" imagesizes="${VIEWER_PICTURE_SIZES}" fetchpriority="high">`,
    launch: `<img id="launch-picture" alt="" sizes="${VIEWER_PICTURE_SIZES}" srcset="${list}" fetchpriority="high">`,
  };
}

function pictureList(store: DocumentStore, pagePath: string, host: string | undefined): string {
  const id = readOnlyPageArtworkId(pagePath);
  if (id === null) return "";
  const artwork = store.get(`/artworks/${id}`);
  // A hidden artwork's picture is for administrators, whom the app asks for it itself.
  if (!artwork || isHiddenArtwork(artwork)) return "";
  const href = artwork.imageHref;
  if (typeof href !== "string") return "";
  const relative = href.startsWith("/") && !href.startsWith("//");
  let u: URL;
  try {
    u = new URL(href, "http://localhost");
  } catch {
    return "";
  }
  // Copies are of this server's files only, as the app's adapter decides too.
  if (!relative && u.host !== host) return "";
  if (!u.pathname.startsWith("/files/") || !u.searchParams.has("token")) return "";
  return PICTURE_WIDTHS.map((w) => {
    const copy = withPictureWidth(u, w);
    return `${relative ? `${copy.pathname}${copy.search}` : copy.href} ${w}w`;
  }).join(", ");
}
