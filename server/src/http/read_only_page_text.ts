/**
 * The read-only artwork page as text, inside the app's root: what a reader, a search engine or
 * a browser without scripts gets of the work (its name, artist, description and the narration's
 * transcript). The app replaces it when it starts, and shows the same through its own views.
 */
import { formatCueTime } from "@selvane/backend/transcript_cues";
import { isHiddenArtwork } from "../rules/access_rules";
import type { DocumentStore } from "../store/document_store";
import { readOnlyPageVersion } from "./read_only_page_language";
import { readOnlyPageArtworkId } from "./read_only_page_picture";
import type { PageExtras } from "./static_app";

function escaped(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

function text(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

/** A cue's time as a reader says it: 1:05, or 1:02:05 past an hour. */
function spokenTime(seconds: number): string {
  const [h, m, s] = formatCueTime(seconds).split(".")[0].split(":").map(Number);
  const pad = (n: number) => String(n).padStart(2, "0");
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`;
}

/**
 * For the read-only page of a shown artwork: its text for the root, in the version the page's
 * address asks for (`search`, "?lang=fr"); nothing for other pages.
 */
export function readOnlyPageText(
  store: DocumentStore,
  pagePath: string,
  extras: PageExtras,
  search = "",
): PageExtras {
  const id = readOnlyPageArtworkId(pagePath);
  const artwork = id === null ? undefined : store.get(`/artworks/${id}`);
  // A hidden artwork is for administrators, whom the app shows it itself.
  if (!artwork || isHiddenArtwork(artwork)) return extras;
  const version = readOnlyPageVersion(artwork, search);
  const index = typeof artwork.index === "number" ? artwork.index : null;
  const name = text(version.name) || (index !== null ? `Artwork #${index}` : "Artwork");
  const parts = [`<h1>${escaped(name)}</h1>`];
  const artist = text(artwork.artist);
  if (artist !== "") parts.push(`<p>${escaped(artist)}</p>`);
  const description = text(version.description);
  if (description !== "") parts.push(`<p>${escaped(description)}</p>`);
  if (version.transcript) {
    const cues = version.transcript
      .map(
        (cue) => `<li><time>${spokenTime(cue.start)}</time> ${escaped(cue.text).replace(/\n/g, "<br>")}</li>`,
      )
      .join("");
    parts.push(
      `<section aria-labelledby="page-transcript"><h2 id="page-transcript">Transcript</h2><ol>${cues}</ol></section>`,
    );
  }
  return { ...extras, content: `<main id="page-text">${parts.join("")}</main>` };
}
