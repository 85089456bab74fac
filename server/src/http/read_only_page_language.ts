/**
 * The read-only artwork page in the artwork's languages: the page names the language of the
 * version it serves (`<html lang dir>`) and links every version for readers and search engines.
 * The version is the one its address asks for ("?lang=fr") when the artwork has it, else the
 * first the browser accepts (Accept-Language) that the artwork has, else the original.
 */
import {
  chosenLanguage,
  type ShownTexts,
  type ShownVersion,
  shownVersion,
  type VersionedTexts,
  versionDirection,
  versionLanguages,
} from "@selvane/backend/artwork_version_choice";
import {
  primaryLanguage,
  readOriginalLanguage,
  readTranslations,
} from "@selvane/backend/contract/artwork_versions";
import type { DocumentData } from "@selvane/backend/store_types";
import { isTranscript } from "@selvane/backend/transcript_cues";
import { isHiddenArtwork } from "../rules/access_rules";
import type { DocumentStore } from "../store/document_store";
import { readOnlyPageArtworkId } from "./read_only_page_picture";
import type { PageExtras } from "./static_app";

/** The primary languages an Accept-Language header names, most wanted first ("*" and q=0 left out). */
export function acceptedLanguages(header: string | undefined): string[] {
  const ranked = (header ?? "")
    .split(",")
    .map((part, at) => {
      const [tag = "", ...params] = part.split(";").map((p) => p.trim());
      const q = params.find((p) => /^q=/i.test(p));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      return { language: primaryLanguage(tag), weight: Number.isFinite(weight) ? weight : 0, at };
    })
    .filter((l) => l.language !== "" && l.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.at - b.at);
  return [...new Set(ranked.map((l) => l.language))];
}

type Versions = Pick<VersionedTexts, "originalLanguage" | "translations">;

function versionsOf(artwork: DocumentData): Versions {
  const originalLanguage = readOriginalLanguage(artwork.originalLanguage);
  return { originalLanguage, translations: readTranslations(artwork.translations, originalLanguage) };
}

/** The language of the version a read-only page serves; see the module's comment. */
export function pageLanguage(versions: Versions, search: string, acceptLanguage?: string): string {
  const languages = versionLanguages(versions);
  const asked = primaryLanguage(new URLSearchParams(search).get("lang") ?? "");
  if (languages.includes(asked)) return asked;
  const accepted = acceptedLanguages(acceptLanguage).find((l) => languages.includes(l));
  return chosenLanguage(versions, accepted ?? "");
}

export function withLanguageVersions(
  extras: PageExtras,
  store: DocumentStore,
  pagePath: string,
  search: string,
  acceptLanguage?: string,
): PageExtras {
  const id = readOnlyPageArtworkId(pagePath);
  const artwork = id === null ? undefined : store.get(`/artworks/${id}`);
  if (id === null || !artwork || isHiddenArtwork(artwork)) return extras;
  const versions = versionsOf(artwork);
  const lang = pageLanguage(versions, search, acceptLanguage);
  const named = { ...extras, lang, dir: versionDirection(lang) };
  const languages = versionLanguages(versions);
  if (languages.length < 2) return named;
  const page = `/artwork/readonly/${encodeURIComponent(id)}`;
  const links = [
    ...languages.map((l) => `<link rel="alternate" hreflang="${l}" href="${page}?lang=${l}">`),
    `<link rel="alternate" hreflang="x-default" href="${page}">`,
  ];
  // The same address serves each browser the version it accepts.
  return { ...named, head: `${extras.head ?? ""}${links.join("")}`, varyOnLanguage: true };
}

const textOf = (v: unknown) => (typeof v === "string" ? v : "");

/** The version of a stored artwork that a read-only page serves (see `pageLanguage`). */
export function readOnlyPageVersion(
  artwork: DocumentData,
  search: string,
  acceptLanguage?: string,
): ShownTexts & Pick<ShownVersion, "language" | "fieldLanguages"> {
  const versions = versionsOf(artwork);
  const questions = Array.isArray(artwork.questions)
    ? artwork.questions.filter((q): q is string => typeof q === "string")
    : [];
  const shown = shownVersion(
    {
      ...versions,
      name: textOf(artwork.name),
      questions,
      description: textOf(artwork.description),
      audioHref: textOf(artwork.audioHref),
      audioDurationSeconds:
        typeof artwork.audioDurationSeconds === "number" ? artwork.audioDurationSeconds : 0,
      readingStartSeconds: typeof artwork.readingStartSeconds === "number" ? artwork.readingStartSeconds : 0,
      transcript: isTranscript(artwork.transcript) ? artwork.transcript : null,
    },
    pageLanguage(versions, search, acceptLanguage),
  );
  return { ...shown.texts, language: shown.language, fieldLanguages: shown.fieldLanguages };
}
