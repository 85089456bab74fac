/**
 * Fills an empty data folder with the demo catalogue: the museums of
 * server/seed/museums.json and the artworks of server/seed/catalogue.json, whose images
 * and narrations (server/seed/media/) are stored as files first so the documents carry
 * working download addresses.
 */
import { readFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { DutyStore } from "@selvane/backend";
import { query } from "@selvane/backend/store_types";
import type { TranscriptCue } from "@selvane/backend/transcript_cues";

export interface SeedContext {
  readonly store: DutyStore;
  /** Stores bytes as a file and resolves with its download address. */
  storeFile(path: string, bytes: Buffer, contentType: string): Promise<string>;
  readonly dataDir: string;
}

export interface SeedMuseum {
  key: string;
  name: string;
  city: string;
  jurisdiction: string;
  country: string;
  latitude: number;
  longitude: number;
  address?: string;
}

export interface SeedArtwork {
  key: string;
  name: string;
  artist: string;
  museumKey: string;
  image: string;
  preview: string;
  audio: string;
  readingStartSeconds: number;
  audioDurationMillis: number;
  questions: string[];
  /** The narration's timed text, measured when the narration was made. */
  transcript?: TranscriptCue[];
  /** What the picture shows and how, for those who cannot see it. */
  description?: string;
  /** The work in other languages, each with its own narration. */
  translations?: Record<string, SeedTranslation>;
}

export interface SeedTranslation {
  name: string;
  questions: string[];
  description: string;
  audio: string;
  readingStartSeconds: number;
  audioDurationMillis: number;
  transcript: TranscriptCue[];
}

export const seedDir = resolve(dirname(fileURLToPath(import.meta.url)), "../../seed");

/** Days between two demo artworks' creation times, so "newest first" orders them visibly. */
const spacingMillis = 3 * 24 * 60 * 60 * 1000;

async function readJson<T>(name: string): Promise<T> {
  return JSON.parse(await readFile(join(seedDir, name), "utf8")) as T;
}

export async function loadDemoCatalogue(): Promise<{ museums: SeedMuseum[]; artworks: SeedArtwork[] }> {
  const [museums, artworks] = await Promise.all([
    readJson<SeedMuseum[]>("museums.json"),
    readJson<SeedArtwork[]>("catalogue.json"),
  ]);
  return { museums, artworks };
}

export function museumDocument(m: SeedMuseum): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    name: m.name,
    city: m.city,
    country: m.country,
    jurisdiction: m.jurisdiction,
    latitude: m.latitude,
    longitude: m.longitude,
  };
  if (m.address !== undefined) doc.address = m.address;
  return doc;
}

export interface ArtworkMedia {
  imageHref: string;
  imagePreviewHref: string;
  audioHref: string;
  /** Each language version's narration, by language. */
  translationAudioHrefs?: Record<string, string>;
}

function translationDocuments(a: SeedArtwork, media: ArtworkMedia): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [language, t] of Object.entries(a.translations ?? {})) {
    out[language] = {
      name: t.name,
      questions: [...t.questions],
      description: t.description,
      audioHref: media.translationAudioHrefs?.[language] ?? "",
      audioDurationSeconds: t.audioDurationMillis,
      readingStartSeconds: t.readingStartSeconds,
      transcript: t.transcript.map((cue) => ({ ...cue })),
    };
  }
  return out;
}

export function artworkDocument(
  a: SeedArtwork,
  museumId: string,
  media: ArtworkMedia,
  index: number,
  createdAtCTime: number,
): Record<string, unknown> {
  return {
    artist: a.artist,
    // Stored in milliseconds, as the artwork editor stores it.
    audioDurationSeconds: a.audioDurationMillis,
    audioHref: media.audioHref,
    dynamicLink: "",
    imageHref: media.imageHref,
    imagePreviewHref: media.imagePreviewHref,
    isActive: true,
    museum: museumId,
    name: a.name,
    readingStartSeconds: a.readingStartSeconds,
    numComments: 0,
    questions: [...a.questions],
    ...(a.transcript ? { transcript: a.transcript.map((cue) => ({ ...cue })) } : {}),
    ...(a.description ? { description: a.description } : {}),
    ...(a.translations && Object.keys(a.translations).length > 0
      ? { originalLanguage: "en", translations: translationDocuments(a, media) }
      : {}),
    index,
    createdAtCTime,
  };
}

async function storeMedia(ctx: SeedContext, file: string, contentType: string): Promise<string> {
  const bytes = await readFile(join(seedDir, "media", file));
  return ctx.storeFile(`demo/${file}`, bytes, contentType);
}

/**
 * Seeds the demo catalogue. Does nothing when museums exist already, so a store that
 * holds a catalogue is never doubled.
 */
export async function seedDemoContent(ctx: SeedContext, now: number = Date.now()): Promise<void> {
  const existing = await ctx.store.query(query("/museums"));
  if (existing.length > 0) return;
  const { museums, artworks } = await loadDemoCatalogue();

  const museumIds = new Map<string, string>();
  for (const m of museums) museumIds.set(m.key, await ctx.store.add("/museums", museumDocument(m)));

  for (let i = 0; i < artworks.length; i++) {
    const a = artworks[i];
    const museumId = museumIds.get(a.museumKey);
    if (!museumId) throw new Error(`demo artwork ${a.key} names an unknown museum ${a.museumKey}`);
    const [imageHref, imagePreviewHref, audioHref, ...versionAudio] = await Promise.all([
      storeMedia(ctx, a.image, "image/jpeg"),
      storeMedia(ctx, a.preview, "image/jpeg"),
      storeMedia(ctx, a.audio, "audio/mpeg"),
      ...Object.values(a.translations ?? {}).map((t) => storeMedia(ctx, t.audio, "audio/mpeg")),
    ]);
    const languages = Object.keys(a.translations ?? {});
    const translationAudioHrefs = Object.fromEntries(languages.map((l, i) => [l, versionAudio[i]]));
    // The first work of the list is the newest.
    const createdAtCTime = now - i * spacingMillis;
    const index = artworks.length - i;
    const id = await ctx.store.add(
      "/artworks",
      artworkDocument(
        a,
        museumId,
        { imageHref, imagePreviewHref, audioHref, translationAudioHrefs },
        index,
        createdAtCTime,
      ),
    );
    await ctx.store.set(`/artworksMetadata/${id}`, { numComments: 0, numFavorites: 0 });
  }
}
