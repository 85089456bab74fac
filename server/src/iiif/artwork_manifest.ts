/**
 * An artwork as an IIIF Presentation 3 manifest: its picture on one canvas with the deep-zoom
 * image service, its narration (one sound file, questions then reading) on a second canvas
 * that has only a duration, so image viewers show the picture and players play the sound.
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

export interface ArtworkManifestInput {
  /** The manifest's own address; the canvases and annotations are named below it. */
  readonly id: string;
  readonly label: string;
  readonly artist: string;
  /** The museum's name and place, "" when none is chosen. */
  readonly museum: string;
  readonly questions: readonly string[];
  /** The artwork's read-only page. */
  readonly homepage: string;
  readonly thumbnail?: ManifestMedia;
  readonly picture: ManifestPicture;
  readonly narration?: ManifestMedia & { readonly durationSeconds: number };
  /** A timed transcript of the narration (WebVTT), once artworks have one. */
  readonly transcript?: ManifestMedia;
}

const en = (text: string): InternationalString => ({ en: [text] });
const none = (...texts: string[]): InternationalString => ({ none: texts });

function metadata(a: ArtworkManifestInput): MetadataItem[] {
  const items: MetadataItem[] = [];
  if (a.artist !== "") items.push({ label: en("Artist"), value: none(a.artist) });
  if (a.museum !== "") items.push({ label: en("Museum"), value: none(a.museum) });
  if (a.questions.length > 0) items.push({ label: en("Guiding questions"), value: none(...a.questions) });
  return items;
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
    label: none(a.label),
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
            language: ["en"],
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
  return {
    "@context": PRESENTATION_CONTEXT,
    id: a.id,
    type: "Manifest",
    label: none(a.label),
    ...(items.length > 0 ? { metadata: items } : {}),
    // Viewers show a home page by its label; the types package leaves label off web resources.
    homepage: [
      { id: a.homepage, type: "Text", label: none(a.label), format: "text/html" } as ContentResource,
    ],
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
