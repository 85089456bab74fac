/**
 * An artwork in several languages. The artwork's own fields are its original version, in
 * "originalLanguage"; "translations" holds the other versions by language, each with any of
 * the visitor-facing fields under the artwork's own key names. A version's narration is its
 * own recording, with its own reading start and timed text.
 */
import { isTranscript, type TranscriptCue } from "../transcript_cues";

/** The fields a language version may carry, under the keys the artwork itself uses. */
export const VERSION_FIELDS = [
  "name",
  "questions",
  "description",
  "audioHref",
  "audioDurationSeconds",
  "readingStartSeconds",
  "transcript",
] as const;

export type VersionField = (typeof VERSION_FIELDS)[number];

export interface ArtworkTranslation {
  name?: string;
  questions?: string[];
  description?: string;
  /** The version's own narration; without one the original recording is played. */
  audioHref?: string;
  /** Milliseconds, as the artwork's own field stores them. */
  audioDurationSeconds?: number;
  readingStartSeconds?: number;
  transcript?: TranscriptCue[];
}

export type ArtworkTranslations = Record<string, ArtworkTranslation>;

/** Stored documents written before versions existed are English. */
export const DEFAULT_ORIGINAL_LANGUAGE = "en";

/**
 * A version's key: a primary language subtag ("fr", "ja"). Kept to letters so it is a safe
 * segment of a dotted field path ("translations.fr.name") on both backends.
 */
export function isVersionLanguage(value: unknown): value is string {
  return typeof value === "string" && /^[a-z]{2,3}$/.test(value);
}

/** The primary subtag of a language tag: "fr-CA" gives "fr", "" when there is none. */
export function primaryLanguage(tag: string): string {
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0] ?? "";
  return isVersionLanguage(primary) ? primary : "";
}

export function readOriginalLanguage(value: unknown): string {
  return isVersionLanguage(value) ? value : DEFAULT_ORIGINAL_LANGUAGE;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** One stored version; fields it cannot show are left out rather than failing the artwork. */
function readTranslation(value: unknown): ArtworkTranslation | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const t: ArtworkTranslation = {};
  if (typeof v.name === "string" && v.name.trim() !== "") t.name = v.name;
  if (isTextList(v.questions) && v.questions.length > 0) t.questions = [...v.questions];
  if (typeof v.description === "string" && v.description.trim() !== "") t.description = v.description;
  if (typeof v.audioHref === "string" && v.audioHref !== "") t.audioHref = v.audioHref;
  if (typeof v.audioDurationSeconds === "number" && Number.isFinite(v.audioDurationSeconds)) {
    t.audioDurationSeconds = v.audioDurationSeconds;
  }
  if (Number.isInteger(v.readingStartSeconds) && (v.readingStartSeconds as number) >= 0) {
    t.readingStartSeconds = v.readingStartSeconds as number;
  }
  if (isTranscript(v.transcript)) t.transcript = v.transcript.map((cue) => ({ ...cue }));
  return Object.keys(t).length > 0 ? t : undefined;
}

/** The stored "translations" map, less what cannot be read and the original's own language. */
export function readTranslations(value: unknown, originalLanguage: string): ArtworkTranslations {
  const out: ArtworkTranslations = {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) return out;
  for (const [language, stored] of Object.entries(value)) {
    if (!isVersionLanguage(language) || language === originalLanguage) continue;
    const t = readTranslation(stored);
    if (t) out[language] = t;
  }
  return out;
}
