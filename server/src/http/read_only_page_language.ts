/**
 * The read-only artwork page in the artwork's languages: the page names the language of the
 * version it serves (`<html lang>`), chosen by its address ("?lang=fr") when the artwork has that
 * version and the original otherwise, and links every version for readers and search engines.
 */
import {
  chosenLanguage,
  type ShownTexts,
  shownVersion,
  versionLanguages,
} from "@selvane/backend/artwork_version_choice";
import { readOriginalLanguage, readTranslations } from "@selvane/backend/contract/artwork_versions";
import type { DocumentData } from "@selvane/backend/store_types";
import { isTranscript } from "@selvane/backend/transcript_cues";
import { isHiddenArtwork } from "../rules/access_rules";
import type { DocumentStore } from "../store/document_store";
import { readOnlyPageArtworkId } from "./read_only_page_picture";
import type { PageExtras } from "./static_app";

export function withLanguageVersions(
  extras: PageExtras,
  store: DocumentStore,
  pagePath: string,
  search: string,
): PageExtras {
  const id = readOnlyPageArtworkId(pagePath);
  const artwork = id === null ? undefined : store.get(`/artworks/${id}`);
  if (id === null || !artwork || isHiddenArtwork(artwork)) return extras;
  const originalLanguage = readOriginalLanguage(artwork.originalLanguage);
  const versions = {
    originalLanguage,
    translations: readTranslations(artwork.translations, originalLanguage),
  };
  const asked = new URLSearchParams(search).get("lang") ?? "";
  const lang = chosenLanguage(versions, asked);
  const languages = versionLanguages(versions);
  if (languages.length < 2) return { ...extras, lang };
  const page = `/artwork/readonly/${encodeURIComponent(id)}`;
  const links = [
    ...languages.map((l) => `<link rel="alternate" hreflang="${l}" href="${page}?lang=${l}">`),
    `<link rel="alternate" hreflang="x-default" href="${page}">`,
  ];
  return { ...extras, lang, head: `${extras.head ?? ""}${links.join("")}` };
}

const textOf = (v: unknown) => (typeof v === "string" ? v : "");

/** The version of a stored artwork that a read-only page's address ("?lang=fr") asks for. */
export function readOnlyPageVersion(
  artwork: DocumentData,
  search: string,
): ShownTexts & { language: string } {
  const originalLanguage = readOriginalLanguage(artwork.originalLanguage);
  const questions = Array.isArray(artwork.questions)
    ? artwork.questions.filter((q): q is string => typeof q === "string")
    : [];
  const shown = shownVersion(
    {
      originalLanguage,
      translations: readTranslations(artwork.translations, originalLanguage),
      name: textOf(artwork.name),
      questions,
      description: textOf(artwork.description),
      audioHref: textOf(artwork.audioHref),
      audioDurationSeconds:
        typeof artwork.audioDurationSeconds === "number" ? artwork.audioDurationSeconds : 0,
      readingStartSeconds: typeof artwork.readingStartSeconds === "number" ? artwork.readingStartSeconds : 0,
      transcript: isTranscript(artwork.transcript) ? artwork.transcript : null,
    },
    new URLSearchParams(search).get("lang") ?? "",
  );
  return { ...shown.texts, language: shown.language };
}
