/**
 * The manifest of a catalogue artwork, from its document, its museum's and its stored media.
 * Hidden artworks have none for anyone: a manifest is public and cached by viewers.
 */
import { timingSafeEqual } from "node:crypto";
import type { Manifest } from "@iiif/presentation-3";
import {
  type ArtworkTranslation,
  readOriginalLanguage,
  readTranslations,
} from "@selvane/backend/contract/artwork_versions";
import { isTranscript } from "@selvane/backend/transcript_cues";
import { isHiddenArtwork } from "../rules/access_rules";
import type { FileStore, StoredObject } from "../storage/file_store";
import { downloadPath } from "../storage/file_store";
import { loadSharp } from "../storage/load_sharp";
import { MAX_TILED_PIXELS } from "../storage/picture_tiles";
import type { DocumentStore } from "../store/document_store";
import { type ArtworkManifestInput, artworkManifest, type ManifestMedia } from "./artwork_manifest";

export interface ManifestSources {
  readonly store: DocumentStore;
  readonly files: FileStore;
}

function sameToken(given: string | null, expected: string): boolean {
  if (given === null || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/** The stored object a download address of this server names, with its right token. */
function storedObjectOf(files: FileStore, href: unknown, origin: string): StoredObject | null {
  if (typeof href !== "string" || href === "") return null;
  let u: URL;
  try {
    u = new URL(href, origin);
  } catch {
    return null;
  }
  // Whatever host an address names (this server has several), only a file's own token counts.
  if (!u.pathname.startsWith("/files/")) return null;
  let name: string;
  try {
    name = decodeURIComponent(u.pathname.slice("/files/".length));
  } catch {
    return null;
  }
  const o = files.get(name);
  return o && sameToken(u.searchParams.get("token"), o.downloadToken) ? o : null;
}

/** A medium's address as viewers elsewhere reach it. */
function mediaOf(files: FileStore, href: unknown, origin: string): ManifestMedia | undefined {
  const o = storedObjectOf(files, href, origin);
  if (o) return { href: `${origin}${downloadPath(o)}`, format: o.contentType };
  if (typeof href === "string" && /^https?:\/\//i.test(href)) return { href };
  return undefined;
}

/** The picture's size as shown: a quarter turn from the camera swaps its sides. */
async function shownSize(source: string): Promise<{ width: number; height: number } | null> {
  try {
    const sharp = await loadSharp();
    const m = await sharp(source, { limitInputPixels: MAX_TILED_PIXELS }).metadata();
    if (!m.width || !m.height) return null;
    return (m.orientation ?? 1) >= 5
      ? { width: m.height, height: m.width }
      : { width: m.width, height: m.height };
  } catch {
    return null;
  }
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function museumText(store: DocumentStore, museumId: string): string {
  if (museumId === "" || museumId.includes("/")) return "";
  const m = store.get(`/museums/${museumId}`);
  if (!m) return "";
  const place = [text(m.city), text(m.country)].filter((t) => t !== "").join(", ");
  return [text(m.name), place].filter((t) => t !== "").join(", ");
}

/**
 * The manifest of the artwork `id` (checked by the caller), as reached at `origin`; null
 * for a missing or hidden artwork, or one whose picture is not stored here.
 */
export async function manifestOfArtwork(
  src: ManifestSources,
  id: string,
  origin: string,
): Promise<Manifest | null> {
  const artwork = src.store.get(`/artworks/${id}`);
  if (!artwork || isHiddenArtwork(artwork)) return null;
  const picture = storedObjectOf(src.files, artwork.imageHref, origin);
  if (!picture?.contentType.startsWith("image/")) return null;
  const size = await shownSize(src.files.readPath(picture.name));
  if (!size) return null;
  const index = typeof artwork.index === "number" ? artwork.index : null;
  const original = readOriginalLanguage(artwork.originalLanguage);
  const versions = readTranslations(artwork.translations, original);
  const others = Object.keys(versions).sort();
  // Each text under its language, the original's first, from every version that has it.
  const inEveryVersion = <T>(own: T, of: (v: ArtworkTranslation) => T | undefined): Record<string, T> => {
    const map: Record<string, T> = { [original]: own };
    for (const l of others) {
      const t = of(versions[l]);
      if (t !== undefined) map[l] = t;
    }
    return map;
  };
  const page = `${origin}/artwork/readonly/${encodeURIComponent(id)}`;
  const narration = mediaOf(src.files, artwork.audioHref, origin);
  // The editor stores the narration's length in milliseconds.
  const durationMs = typeof artwork.audioDurationSeconds === "number" ? artwork.audioDurationSeconds : 0;
  const input: ArtworkManifestInput = {
    id: `${origin}/iiif/artworks/${encodeURIComponent(id)}/manifest.json`,
    label: inEveryVersion(
      text(artwork.name) || (index !== null ? `Artwork #${index}` : "Artwork"),
      (v) => v.name,
    ),
    summary: inEveryVersion(text(artwork.description), (v) => v.description),
    artist: text(artwork.artist),
    museum: museumText(src.store, text(artwork.museum)),
    questions: inEveryVersion<readonly string[]>(
      Array.isArray(artwork.questions) ? artwork.questions.filter((q) => typeof q === "string") : [],
      (v) => v.questions,
    ),
    homepage: page,
    // With versions, each has its own page too.
    versionPages:
      others.length === 0
        ? {}
        : Object.fromEntries([original, ...others].map((l) => [l, `${page}?lang=${l}`])),
    narrationLanguage: original,
    thumbnail: mediaOf(src.files, artwork.imagePreviewHref, origin),
    picture: {
      href: `${origin}${downloadPath(picture)}`,
      format: picture.contentType,
      ...size,
      serviceId: `${origin}/iiif/${picture.downloadToken}`,
    },
    narration: narration && { ...narration, durationSeconds: durationMs / 1000 },
    transcript: isTranscript(artwork.transcript)
      ? { href: `${origin}/iiif/artworks/${encodeURIComponent(id)}/transcript.vtt`, format: "text/vtt" }
      : undefined,
    credit: text(artwork.credit),
    rights: text(artwork.rights),
  };
  return artworkManifest(input);
}
