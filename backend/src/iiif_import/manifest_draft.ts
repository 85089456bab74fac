/**
 * A draft artwork read from a museum's IIIF manifest (Presentation 2 or 3): its name from the
 * label, the artist and museum from the metadata the museum chose to show, and the largest
 * picture, at full size through its image service where it has one that can scale.
 */
import { upgrade } from "@iiif/parser/upgrader";

export interface ManifestDraft {
  readonly name: string;
  readonly artist: string;
  /** The museum as the manifest names it, to be matched with a catalogue museum. */
  readonly museumHint: string;
  readonly imageHref: string;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  /** The image service of the picture, for deep zoom from the museum itself. */
  readonly imageServiceId: string | null;
  /** What the museum asks to be shown with the work (credit line, rights). */
  readonly requiredStatement: string;
  readonly rights: string;
  /** The manifest's summary (a v2 manifest's description). */
  readonly description: string;
  /** The questions to look at the work with, as this app's own manifests give them. */
  readonly questions: readonly string[];
  /** Every label and value the museum shows with the work, in its order. */
  readonly metadata: readonly { readonly label: string; readonly value: string }[];
}

export class ManifestProblem extends Error {}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]);

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  ndash: "–",
  mdash: "—",
  hellip: "…",
  copy: "©",
  lsquo: "‘",
  rsquo: "’",
  ldquo: "“",
  rdquo: "”",
};

/** Metadata values may hold a little HTML; the catalogue keeps plain text. */
function plain(text: string): string {
  return text
    .replace(/<[^>]*>/g, " ")
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (all, e: string) => {
      if (e[0] !== "#") return ENTITIES[e.toLowerCase()] ?? all;
      const code = e[1] === "x" || e[1] === "X" ? Number.parseInt(e.slice(2), 16) : Number(e.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
    })
    .replace(/\s+/g, " ")
    .trim();
}

/** The language a language map is read in: English first, then text of no language, then any. */
function languageOf(v: Json): string | undefined {
  const keys = Object.keys(v);
  return keys.find((k) => /^en\b/i.test(k)) ?? (keys.includes("none") ? "none" : keys[0]);
}

/** A language map's texts, each as plain text, in the language it is read in. */
function textsOf(v: unknown): string[] {
  if (typeof v === "string") return [plain(v)].filter((t) => t !== "");
  if (!isObject(v)) return [];
  const key = languageOf(v);
  if (key === undefined) return [];
  return list(v[key])
    .filter((t): t is string => typeof t === "string")
    .map(plain)
    .filter((t) => t !== "");
}

/** A language map's text: its texts in one. */
function textOf(v: unknown): string {
  return textsOf(v).join("; ");
}

const ARTIST =
  /artist|creator|maker|painter|sculptor|photographer|author|künstler|artiste|artista|kunstenaar/i;
const MUSEUM = /museum|repository|institution|holding|collection|owner|location|musée|museo|sammlung/i;

const MAX_METADATA = 50;

function metadataOf(manifest: Json): { label: string; value: string }[] {
  const items: { label: string; value: string }[] = [];
  for (const item of list(manifest.metadata)) {
    if (!isObject(item)) continue;
    const label = textOf(item.label);
    const value = textOf(item.value);
    if (label !== "" && value !== "") items.push({ label, value });
    if (items.length === MAX_METADATA) break;
  }
  return items;
}

const QUESTIONS = /^guiding questions$/i;

function metadataTexts(manifest: Json, label: RegExp): string[] {
  const item = list(manifest.metadata).find((m) => isObject(m) && label.test(textOf(m.label)));
  return isObject(item) ? textsOf(item.value) : [];
}

function metadataValue(manifest: Json, label: RegExp): string {
  for (const item of list(manifest.metadata)) {
    if (isObject(item) && label.test(textOf(item.label))) {
      const value = textOf(item.value);
      if (value !== "") return value;
    }
  }
  return "";
}

interface PictureChoice {
  readonly href: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly serviceId: string | null;
}

const FORMAT_IMAGE = /^image\//i;

/** The full-size address of an image service that scales; level 0 services serve only tiles. */
function serviceOf(body: Json): { id: string; fullSize: string } | null {
  for (const s of list(body.service)) {
    if (!isObject(s)) continue;
    const id = typeof s.id === "string" ? s.id : typeof s["@id"] === "string" ? s["@id"] : null;
    const type = String(s.type ?? s["@type"] ?? "");
    const profile = list(s.profile).map(String).join(" ");
    if (id === null || !/ImageService|image\/[23]/i.test(`${type} ${profile}`)) continue;
    const base = id.replace(/\/(info\.json)?$/, "");
    if (/level0/i.test(profile)) return { id: base, fullSize: "" };
    const v3 = /ImageService3|image\/3/i.test(`${type} ${profile}`);
    return { id: base, fullSize: `${base}/full/${v3 ? "max" : "full"}/0/default.jpg` };
  }
  return null;
}

function picturesOf(body: unknown): PictureChoice[] {
  if (!isObject(body)) return [];
  // A choice between versions of the picture (colour, infrared…): every one is a candidate.
  if (body.type === "Choice") return list(body.items).flatMap(picturesOf);
  const isImage =
    body.type === "Image" || (typeof body.format === "string" && FORMAT_IMAGE.test(body.format));
  if (!isImage) return [];
  const service = serviceOf(body);
  const own = typeof body.id === "string" && /^https?:\/\//i.test(body.id) ? body.id : "";
  const href = service?.fullSize || own;
  if (href === "") return [];
  const size = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : null);
  return [{ href, width: size(body.width), height: size(body.height), serviceId: service?.id ?? null }];
}

/** What the canvases paint: pictures, and the kinds of everything else. */
function paintedBodies(manifest: Json): { pictures: PictureChoice[]; others: string[] } {
  const pictures: PictureChoice[] = [];
  const others: string[] = [];
  for (const canvas of list(manifest.items)) {
    if (!isObject(canvas)) continue;
    for (const page of list(canvas.items)) {
      if (!isObject(page)) continue;
      for (const annotation of list(page.items)) {
        if (!isObject(annotation) || !list(annotation.motivation).includes("painting")) continue;
        for (const body of list(annotation.body)) {
          const found = picturesOf(body);
          pictures.push(...found);
          if (found.length === 0 && isObject(body)) others.push(String(body.type ?? "something"));
        }
      }
    }
  }
  return { pictures, others };
}

function largest(pictures: PictureChoice[]): PictureChoice {
  const area = (p: PictureChoice) => (p.width ?? 0) * (p.height ?? 0);
  return pictures.reduce((best, p) => (area(p) > area(best) ? p : best));
}

/** The version a manifest's context or type names; null when it is no IIIF manifest. */
function presentationVersion(json: Json): 2 | 3 | null {
  const contexts = list(json["@context"]).map(String).join(" ");
  if (/presentation\/3/.test(contexts) || json.type === "Manifest") return 3;
  if (/presentation\/2/.test(contexts) || json["@type"] === "sc:Manifest") return 2;
  return null;
}

const ADDRESS = /^https?:\/\/\S+$/i;

/**
 * The address of the work's rights: version 3's `rights`, else the first address among a
 * version 2 manifest's `license`s (read from the original: the upgrade drops every licence).
 */
function rightsOf(original: Json, manifest: Json): string {
  const given = [manifest.rights, ...list(original.license)];
  const address = given.find((r): r is string => typeof r === "string" && ADDRESS.test(r.trim()));
  return address?.trim() ?? "";
}

/** The draft of a parsed manifest; a ManifestProblem says what is wrong with it. */
export function draftFromManifest(json: unknown): ManifestDraft {
  if (!isObject(json)) throw new ManifestProblem("This address does not hold an IIIF manifest.");
  const version = presentationVersion(json);
  if (version === null) throw new ManifestProblem("This address does not hold an IIIF manifest.");
  if ((json.type ?? json["@type"]) !== (version === 3 ? "Manifest" : "sc:Manifest")) {
    throw new ManifestProblem(
      "This is an IIIF collection or another resource, not the manifest of one work.",
    );
  }
  let manifest: Json;
  try {
    manifest = (version === 2 ? upgrade(json) : json) as Json;
  } catch {
    throw new ManifestProblem("This IIIF manifest cannot be read.");
  }
  const { pictures, others } = paintedBodies(manifest);
  if (pictures.length === 0) {
    throw new ManifestProblem(
      others.length > 0
        ? `This manifest shows no picture (it holds ${others[0].toLowerCase()} instead).`
        : "This manifest shows no picture.",
    );
  }
  const picture = largest(pictures);
  const provider = list(manifest.provider).find(isObject);
  return {
    name: textOf(manifest.label),
    artist: metadataValue(manifest, ARTIST),
    museumHint: metadataValue(manifest, MUSEUM) || textOf(provider?.label),
    imageHref: picture.href,
    imageWidth: picture.width,
    imageHeight: picture.height,
    imageServiceId: picture.serviceId,
    requiredStatement: isObject(manifest.requiredStatement) ? textOf(manifest.requiredStatement.value) : "",
    rights: rightsOf(json, manifest),
    description: textOf(manifest.summary),
    questions: metadataTexts(manifest, QUESTIONS),
    metadata: metadataOf(manifest),
  };
}
