/**
 * Which language version of an artwork a visitor is shown, field by field. The visitor gets
 * the version in their language when there is one, else the original. A version need not be
 * complete: what it lacks comes from the original. Its narration goes with its own reading
 * start; without a recording of its own the original one plays, with the version's timed text
 * as captions when it has some (cues are timed to the recording they are shown with).
 */
import { type ArtworkTranslations, primaryLanguage, type VersionField } from "./contract/artwork_versions";
import type { TranscriptCue } from "./transcript_cues";

/** An artwork's visitor-facing fields: its original version and the others. */
export interface VersionedTexts {
  originalLanguage: string;
  translations: ArtworkTranslations;
  name: string;
  questions: string[];
  description: string;
  audioHref: string;
  audioDurationSeconds: number;
  readingStartSeconds: number;
  transcript: TranscriptCue[] | null;
}

export type ShownTexts = Omit<VersionedTexts, "originalLanguage" | "translations">;

export interface ShownVersion {
  /** The version chosen: the visitor's language when the artwork has it, else the original's. */
  language: string;
  /** The language each shown field is in. */
  fieldLanguages: Record<VersionField, string>;
  texts: ShownTexts;
}

/** The languages an artwork can be shown in: the original first, then the others in order. */
export function versionLanguages(
  artwork: Pick<VersionedTexts, "originalLanguage" | "translations">,
): string[] {
  const others = Object.keys(artwork.translations)
    .filter((language) => language !== artwork.originalLanguage)
    .sort();
  return [artwork.originalLanguage, ...others];
}

/** Languages written right to left, by primary subtag. */
const RIGHT_TO_LEFT = new Set(["ar", "ckb", "dv", "fa", "he", "ps", "sd", "ug", "ur", "yi"]);

/** The direction a version's text runs in, for the page or element that shows it. */
export function versionDirection(language: string): "ltr" | "rtl" {
  return RIGHT_TO_LEFT.has(primaryLanguage(language)) ? "rtl" : "ltr";
}

/** The version for a wanted language tag ("fr-CA" finds "fr"); the original when there is none. */
export function chosenLanguage(
  artwork: Pick<VersionedTexts, "originalLanguage" | "translations">,
  wanted: string,
): string {
  const primary = primaryLanguage(wanted);
  return versionLanguages(artwork).includes(primary) ? primary : artwork.originalLanguage;
}

export function shownVersion(artwork: VersionedTexts, wanted: string): ShownVersion {
  const language = chosenLanguage(artwork, wanted);
  const original = artwork.originalLanguage;
  const t = language === original ? {} : (artwork.translations[language] ?? {});
  const from = (has: boolean) => (has ? language : original);
  const ownNarration = t.audioHref !== undefined;
  const transcript = t.transcript ?? (ownNarration ? null : artwork.transcript);
  return {
    language,
    fieldLanguages: {
      name: from(t.name !== undefined),
      questions: from(t.questions !== undefined),
      description: from(t.description !== undefined),
      audioHref: from(ownNarration),
      audioDurationSeconds: from(ownNarration),
      readingStartSeconds: from(ownNarration),
      transcript: from(t.transcript !== undefined || ownNarration),
    },
    texts: {
      name: t.name ?? artwork.name,
      questions: [...(t.questions ?? artwork.questions)],
      description: t.description ?? artwork.description,
      audioHref: t.audioHref ?? artwork.audioHref,
      audioDurationSeconds: ownNarration ? (t.audioDurationSeconds ?? 0) : artwork.audioDurationSeconds,
      readingStartSeconds: ownNarration ? (t.readingStartSeconds ?? 0) : artwork.readingStartSeconds,
      transcript: transcript ? transcript.map((cue) => ({ ...cue })) : null,
    },
  };
}
