/**
 * An artwork as an IIIF Presentation 3 manifest: its picture on one canvas with the deep-zoom
 * image service, its narration (one sound file, questions then reading) on a second canvas
 * that has only a duration, so image viewers show the picture and players play the sound.
 * Its texts are language maps holding every language version the artwork has.
 */
import type {
  Annotation,
  Canvas,
  ContentResource,
  InternationalString,
  Manifest,
  MetadataItem,
} from "@iiif/presentation-3";

export const PRESENTATION_CONTEXT = "http://iiif.io/api/presentation/3/context.json";

export interface ManifestPicture {
  /** The whole picture as stored. */
  readonly href: string;
  readonly format: string;
  /** As shown, after the camera's orientation. */
  readonly width: number;
  readonly height: number;
  /** The image service of its tiles. */
  readonly serviceId: string;
}

export interface ManifestMedia {
  readonly href: string;
  readonly format?: string;
}

/**
 * A text in each of the languages it is written in, by language code ("en", "fr"), the
 * original's first; "none" for a text whose language is not known.
 */
export type LanguageTexts<T> = Readonly<Record<string, T>>;

export interface ArtworkManifestInput {
  /** The manifest's own address; the canvases and annotations are named below it. */
  readonly id: string;
  /** The name as displayed, in every version that has one. */
  readonly label: LanguageTexts<string>;
  /** The description, in every version that has one; empty when there is none. */
  readonly summary?: LanguageTexts<string>;
  readonly artist: string;
  /** The museum's name and place, "" when none is chosen. */
  readonly museum: string;
  readonly questions: LanguageTexts<readonly string[]>;
  /** The artwork's read-only page, and the page of each version by its language. */
  readonly homepage: string;
  readonly versionPages?: LanguageTexts<string>;
  /** The language of the narration and its transcript. */
  readonly narrationLanguage?: string;
  readonly thumbnail?: ManifestMedia;
  readonly picture: ManifestPicture;
  readonly narration?: ManifestMedia & { readonly durationSeconds: number };
  /** A timed transcript of the narration (WebVTT), once artworks have one. */
  readonly transcript?: ManifestMedia;
  /** The line the museum asks to be shown with the work, "" when none. */
  readonly credit?: string;
  /** The address of the work's rights statement or licence, "" when none. */
  readonly rights?: string;
}

const en = (text: string): InternationalString => ({ en: [text] });
const none = (...texts: string[]): InternationalString => ({ none: texts });

/** A language map of the texts given, less the languages that have none. */
function languageMap(texts: LanguageTexts<string | readonly string[]>): InternationalString {
  const map: InternationalString = {};
  for (const [language, t] of Object.entries(texts)) {
    const list = typeof t === "string" ? [t] : [...t];
    if (list.length > 0 && list.some((x) => x !== "")) map[language] = list;
  }
  return map;
}

const isEmpty = (map: InternationalString) => Object.keys(map).length === 0;

function metadata(a: ArtworkManifestInput): MetadataItem[] {
  const items: MetadataItem[] = [];
  // Names of people and places are the same in every language.
  if (a.artist !== "") items.push({ label: en("Artist"), value: none(a.artist) });
  if (a.museum !== "") items.push({ label: en("Museum"), value: none(a.museum) });
  const questions = languageMap(a.questions);
  if (!isEmpty(questions)) items.push({ label: en("Guiding questions"), value: questions });
  return items;
}

/** The read-only page, and each version's own page, as the manifest's home pages. */
function homepages(a: ArtworkManifestInput): ContentResource[] {
  const label = languageMap(a.label);
  // Viewers show a home page by its label; the types package leaves label and language off web resources.
  const page = (id: string, language?: string) =>
    ({
      id,
      type: "Text",
      label,
      format: "text/html",
      ...(language ? { language: [language] } : {}),
    }) as ContentResource;
  return [page(a.homepage), ...Object.entries(a.versionPages ?? {}).map(([l, href]) => page(href, l))];
}

function pictureCanvas(a: ArtworkManifestInput): Canvas {
  const canvas = `${a.id}/canvas/picture`;
  const painting: Annotation = {
    id: `${canvas}/painting`,
    type: "Annotation",
    motivation: "painting",
    body: {
      id: a.picture.href,
      type: "Image",
      format: a.picture.format,
      width: a.picture.width,
      height: a.picture.height,
      service: [{ id: a.picture.serviceId, type: "ImageService3", profile: "level0" }],
    },
    target: canvas,
  };
  return {
    id: canvas,
    type: "Canvas",
    label: languageMap(a.label),
    width: a.picture.width,
    height: a.picture.height,
    items: [{ id: `${canvas}/page`, type: "AnnotationPage", items: [painting] }],
  };
}

function narrationCanvas(a: ArtworkManifestInput, n: NonNullable<ArtworkManifestInput["narration"]>): Canvas {
  const canvas = `${a.id}/canvas/narration`;
  const sound: Annotation = {
    id: `${canvas}/painting`,
    type: "Annotation",
    motivation: "painting",
    body: {
      id: n.href,
      type: "Sound",
      ...(n.format ? { format: n.format } : {}),
      duration: n.durationSeconds,
    },
    target: canvas,
  };
  const transcript: Annotation[] = a.transcript
    ? [
        {
          id: `${canvas}/transcript`,
          type: "Annotation",
          motivation: "supplementing",
          label: en("Transcript"),
          body: {
            id: a.transcript.href,
            type: "Text",
            format: a.transcript.format ?? "text/vtt",
            language: [a.narrationLanguage ?? "en"],
          },
          target: canvas,
        },
      ]
    : [];
  return {
    id: canvas,
    type: "Canvas",
    label: en("Narration"),
    duration: n.durationSeconds,
    items: [{ id: `${canvas}/page`, type: "AnnotationPage", items: [sound] }],
    ...(transcript.length > 0
      ? { annotations: [{ id: `${canvas}/transcripts`, type: "AnnotationPage", items: transcript }] }
      : {}),
  };
}

export function artworkManifest(a: ArtworkManifestInput): Manifest {
  const canvases = [pictureCanvas(a)];
  // A canvas of sound must last a while; a narration of unknown length is left out.
  if (a.narration && a.narration.durationSeconds > 0) canvases.push(narrationCanvas(a, a.narration));
  const items = metadata(a);
  const summary = languageMap(a.summary ?? {});
  return {
    "@context": PRESENTATION_CONTEXT,
    id: a.id,
    type: "Manifest",
    label: languageMap(a.label),
    ...(isEmpty(summary) ? {} : { summary }),
    ...(items.length > 0 ? { metadata: items } : {}),
    ...(a.credit ? { requiredStatement: { label: en("Attribution"), value: none(a.credit) } } : {}),
    // Viewers link the rights by their address: only an address is one.
    ...(a.rights && /^https?:\/\/\S+$/i.test(a.rights) ? { rights: a.rights } : {}),
    homepage: homepages(a),
    ...(a.thumbnail
      ? {
          thumbnail: [
            {
              id: a.thumbnail.href,
              type: "Image",
              ...(a.thumbnail.format ? { format: a.thumbnail.format } : {}),
            },
          ],
        }
      : {}),
    items: canvases,
  };
}
