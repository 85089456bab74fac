import {
  type ArtworkTranslations,
  DEFAULT_ORIGINAL_LANGUAGE,
  readOriginalLanguage,
  readTranslations,
  VERSION_FIELDS,
} from "@selvane/backend/contract/artwork_versions";
import { isTranscript, type TranscriptCue } from "@selvane/backend/transcript_cues";
import type { DocumentData } from "../platform/backend";
import {
  parseDecimalField,
  parseIntegerField,
  readBoolean,
  readInteger,
  readOptionalText,
  readRequiredText,
  readText,
  readTextList,
} from "../shell/models/document_fields";
import { addArtwork, updateArtwork } from "./artwork_data";

export interface ArtworkInit {
  id?: string;
  artist?: string;
  audioDurationSeconds?: number;
  audioHref?: string;
  dynamicLink?: string;
  imageHref?: string;
  imagePreviewHref?: string;
  index?: number;
  isActive?: boolean;
  museum?: string;
  name?: string;
  readingStartSeconds?: number;
  createdAtCTime?: number;
  numComments?: number;
  questions?: string[];
  transcript?: TranscriptCue[] | null;
  description?: string;
  credit?: string;
  rights?: string;
  originalLanguage?: string;
  translations?: ArtworkTranslations;
}

function copyTranslations(t: ArtworkTranslations): ArtworkTranslations {
  return readTranslations(t, "");
}

/** One work of art of the collection "artworks", with its media and narration. */
export class Artwork {
  id: string | undefined;
  artist: string;
  /** Stored in milliseconds despite its name (the editor writes the player's duration). */
  audioDurationSeconds: number;
  audioHref: string;
  dynamicLink: string;
  imageHref: string;
  imagePreviewHref: string;
  index: number | undefined;
  isActive: boolean;
  museum: string;
  name: string;
  readingStartSeconds: number;
  createdAtCTime: number | undefined;
  numComments: number;
  questions: string[];
  /** The narration's timed text, when the museum has given one. */
  transcript: TranscriptCue[] | null;
  /** What the picture shows and how, for those who cannot see it; empty when none was written. */
  description: string;
  /** The line the museum asks to be shown with the work (its credit, its terms); often empty. */
  credit: string;
  /** The address of the work's rights statement or licence; often empty. */
  rights: string;
  /** The language of the fields above: the artwork's original version. */
  originalLanguage: string;
  /** The other language versions; what one lacks is shown from the original. */
  translations: ArtworkTranslations;

  /** Without arguments: a new, unsaved artwork as the editor starts it. */
  constructor(init: ArtworkInit = {}) {
    this.id = init.id;
    this.artist = init.artist ?? "";
    this.audioDurationSeconds = init.audioDurationSeconds ?? 0;
    this.audioHref = init.audioHref ?? "";
    this.dynamicLink = init.dynamicLink ?? "";
    this.imageHref = init.imageHref ?? "";
    this.imagePreviewHref = init.imagePreviewHref ?? "";
    this.index = init.index;
    this.isActive = init.isActive ?? true;
    this.museum = init.museum ?? "";
    this.name = init.name ?? "";
    this.readingStartSeconds = init.readingStartSeconds ?? 0;
    this.createdAtCTime = init.createdAtCTime;
    this.numComments = init.numComments ?? 0;
    this.questions = init.questions ? [...init.questions] : [];
    this.transcript = init.transcript ? init.transcript.map((cue) => ({ ...cue })) : null;
    this.description = init.description ?? "";
    this.credit = init.credit ?? "";
    this.rights = init.rights ?? "";
    this.originalLanguage = init.originalLanguage ?? DEFAULT_ORIGINAL_LANGUAGE;
    this.translations = init.translations ? copyTranslations(init.translations) : {};
  }

  /** Builds an artwork from a document map that carries the document's id under "id". */
  static fromJSON(map: Readonly<Record<string, unknown>>): Artwork {
    const hasIndex = map.index !== undefined && map.index !== null;
    return new Artwork({
      id: readOptionalText(map, "id"),
      artist: readText(map, "artist", ""),
      audioDurationSeconds: parseDecimalField(map, "audioDurationSeconds"),
      audioHref: readText(map, "audioHref", ""),
      dynamicLink: readText(map, "dynamicLink", ""),
      imageHref: readRequiredText(map, "imageHref"),
      imagePreviewHref: readRequiredText(map, "imagePreviewHref"),
      index: hasIndex ? parseIntegerField(map, "index") : undefined,
      isActive: readBoolean(map, "isActive", true),
      museum: readText(map, "museum", ""),
      name: readText(map, "name", ""),
      readingStartSeconds: parseIntegerField(map, "readingStartSeconds"),
      createdAtCTime: readInteger(map, "createdAtCTime", undefined) ?? Date.now(),
      numComments: readInteger(map, "numComments", 0),
      questions: readTextList(map, "questions"),
      // Optional and only shown: one that cannot be read leaves the artwork without one.
      transcript: isTranscript(map.transcript) ? map.transcript : null,
      // Written by the editor and by the collection import under the same key.
      description: typeof map.description === "string" ? map.description : "",
      // Carried over from a museum's manifest when the artwork was imported from it.
      credit: typeof map.credit === "string" ? map.credit : "",
      rights: typeof map.rights === "string" ? map.rights : "",
      originalLanguage: readOriginalLanguage(map.originalLanguage),
      translations: readTranslations(map.translations, readOriginalLanguage(map.originalLanguage)),
    });
  }

  /** The document map; never carries "id". */
  get toJSON(): DocumentData {
    const map: DocumentData = {
      artist: this.artist,
      audioDurationSeconds: this.audioDurationSeconds,
      audioHref: this.audioHref,
      dynamicLink: this.dynamicLink,
      imageHref: this.imageHref,
      imagePreviewHref: this.imagePreviewHref,
      isActive: this.isActive,
      museum: this.museum,
      name: this.name,
      readingStartSeconds: this.readingStartSeconds,
      numComments: this.numComments,
      questions: [...this.questions],
    };
    if (this.transcript !== null) map.transcript = this.transcript.map((cue) => ({ ...cue }));
    if (this.description.trim() !== "") map.description = this.description;
    if (this.credit.trim() !== "") map.credit = this.credit;
    if (this.rights.trim() !== "") map.rights = this.rights;
    // Documents from before language versions stay as they were: English, with none.
    const hasVersions = Object.keys(this.translations).length > 0;
    if (hasVersions || this.originalLanguage !== DEFAULT_ORIGINAL_LANGUAGE) {
      map.originalLanguage = this.originalLanguage;
    }
    if (hasVersions) map.translations = copyTranslations(this.translations);
    if (this.index !== undefined) map.index = this.index;
    map.createdAtCTime = this.createdAtCTime ?? Date.now();
    return map;
  }

  /**
   * Adds the artwork when it has no id yet, otherwise updates the existing document with
   * everything but "numComments": that counter is the backend's, and this copy's may be old.
   */
  async save(): Promise<void> {
    const map = this.toJSON;
    if (this.id === undefined) {
      this.id = await addArtwork(map);
    } else {
      const { numComments: _counter, ...fields } = map;
      await updateArtwork(this.id, fields);
    }
  }

  /**
   * Hides the artwork; the document is kept so administrators still see it. Writes only
   * "isActive": what others changed since this copy was read (an edit, a counter) stays.
   */
  async delete(): Promise<void> {
    if (this.id === undefined) {
      this.isActive = false;
      return;
    }
    await updateArtwork(this.id, { isActive: false });
    this.isActive = false;
  }
}

/** The fields the artwork editor edits; its save writes these and nothing else. */
export const EDITOR_FIELDS = [
  "name",
  "artist",
  "questions",
  "museum",
  "isActive",
  "imageHref",
  "imagePreviewHref",
  "audioHref",
  "audioDurationSeconds",
  "readingStartSeconds",
  "transcript",
  "description",
  "credit",
  "rights",
  "originalLanguage",
] as const;

/**
 * The editor's key of one field of one language version, a dotted field path: a save writes
 * each version's fields apart, so two editors' work on different versions or fields both stay.
 */
export function translationKey(language: string, field: string): string {
  return `translations.${language}.${field}`;
}

/**
 * The editor's save: a new artwork is added whole; an existing one gets only the edited
 * fields, so counters the backend keeps ("numComments") are never written back from the
 * copy the editor loaded.
 */
export async function saveEditedArtwork(artwork: Artwork): Promise<void> {
  if (artwork.id === undefined) return artwork.save();
  const all = artwork.toJSON;
  const edited: DocumentData = {};
  // A removed transcript, description, credit or rights is written as none.
  for (const key of EDITOR_FIELDS) edited[key] = all[key] ?? null;
  edited.originalLanguage = artwork.originalLanguage;
  edited.translations = all.translations ?? null;
  await updateArtwork(artwork.id, edited);
}

/**
 * The editor's fields of an artwork, as stored: the original's by key, each language version's
 * by its dotted key (`translationKey`).
 */
export function editorFieldsOf(artwork: Artwork): DocumentData {
  const all = artwork.toJSON;
  const fields: DocumentData = {};
  for (const key of EDITOR_FIELDS) fields[key] = all[key];
  fields.originalLanguage = artwork.originalLanguage;
  for (const [language, version] of Object.entries(artwork.translations)) {
    for (const field of VERSION_FIELDS) {
      const value = version[field];
      // An emptied field is no field: the original's shows in its place.
      const empty = value === undefined || value === "" || (Array.isArray(value) && value.length === 0);
      if (!empty) fields[translationKey(language, field)] = structuredClone(value);
    }
  }
  return fields;
}

/** Every key of the editor's fields in some of the given versions of them. */
export function editorKeysOf(...versions: DocumentData[]): string[] {
  const keys = new Set<string>(EDITOR_FIELDS);
  for (const fields of versions) for (const key of Object.keys(fields)) keys.add(key);
  return [...keys];
}

/**
 * The artwork as stored after a save wrote `fields` (editor keys) over `stored`; a version
 * field written as none is gone.
 */
export function withEditorFields(stored: Artwork, fields: DocumentData): Artwork {
  const map: Record<string, unknown> = { ...stored.toJSON, id: stored.id };
  const translations: Record<string, Record<string, unknown>> = {};
  for (const [language, version] of Object.entries(stored.translations))
    translations[language] = { ...version };
  for (const [key, value] of Object.entries(fields)) {
    const [head, language, field] = key.split(".");
    if (head !== "translations" || language === undefined || field === undefined) {
      map[key] = value;
      continue;
    }
    const version = translations[language] ?? {};
    if (value === null || value === undefined) delete version[field];
    else version[field] = value;
    translations[language] = version;
  }
  map.translations = translations;
  return Artwork.fromJSON(map);
}

/** Writes some of the editor's fields of a stored artwork, leaving every other field as stored. */
export async function updateArtworkFields(id: string, fields: DocumentData): Promise<void> {
  await updateArtwork(id, fields);
}
