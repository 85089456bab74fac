/**
 * The read-only artwork page as text, inside the app's root: what a reader, a search engine or
 * a browser without scripts gets of the work (its name, artist, description and the narration's
 * transcript). The app replaces it when it starts, and shows the same through its own views.
 */
import { versionDirection } from "@selvane/backend/artwork_version_choice";
import type { VersionField } from "@selvane/backend/contract/artwork_versions";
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

const TRANSCRIPT: Readonly<Record<string, string>> = {
  en: "Transcript",
  fr: "Transcription",
  de: "Transkript",
  es: "Transcripción",
  it: "Trascrizione",
  ja: "文字起こし",
  ar: "النص المكتوب",
};

/** The transcript's heading in the page's language; in English, marked so, for a language without one. */
function transcriptHeading(language: string): string {
  const own = TRANSCRIPT[language];
  return own
    ? `<h2 id="page-transcript">${own}</h2>`
    : `<h2 id="page-transcript" lang="en" dir="ltr">${TRANSCRIPT.en}</h2>`;
}

/**
 * For the read-only page of a shown artwork: its text for the root, in the version the page
 * serves (its address's "?lang=fr", else the browser's Accept-Language); nothing for other pages.
 */
export function readOnlyPageText(
  store: DocumentStore,
  pagePath: string,
  extras: PageExtras,
  search = "",
  acceptLanguage?: string,
): PageExtras {
  const id = readOnlyPageArtworkId(pagePath);
  const artwork = id === null ? undefined : store.get(`/artworks/${id}`);
  // A hidden artwork is for administrators, whom the app shows it itself.
  if (!artwork || isHiddenArtwork(artwork)) return extras;
  const version = readOnlyPageVersion(artwork, search, acceptLanguage);
  const index = typeof artwork.index === "number" ? artwork.index : null;
  const name = text(version.name) || (index !== null ? `Artwork #${index}` : "Artwork");
  // A field the shown version lacks is the original's, and says so.
  const from = (field: VersionField) => {
    const language = version.fieldLanguages[field];
    return language === version.language ? "" : ` lang="${language}" dir="${versionDirection(language)}"`;
  };
  const parts = [`<h1${from("name")}>${escaped(name)}</h1>`];
  const artist = text(artwork.artist);
  if (artist !== "") parts.push(`<p>${escaped(artist)}</p>`);
  const description = text(version.description);
  if (description !== "") parts.push(`<p${from("description")}>${escaped(description)}</p>`);
  if (version.transcript) {
    const cues = version.transcript
      .map(
        (cue) => `<li><time>${spokenTime(cue.start)}</time> ${escaped(cue.text).replace(/\n/g, "<br>")}</li>`,
      )
      .join("");
    parts.push(
      `<section aria-labelledby="page-transcript">${transcriptHeading(version.language)}<ol${from("transcript")}>${cues}</ol></section>`,
    );
  }
  return { ...extras, content: `<main id="page-text">${parts.join("")}</main>` };
}
