/**
 * What the editor makes of a museum's IIIF manifest: the draft the backend read from it,
 * checked as it arrives, and the catalogue museum it names, matched by name.
 */
import { Artwork } from "../../artwork";

export interface ManifestDraft {
  readonly manifestUrl: string;
  readonly name: string;
  readonly artist: string;
  readonly museumHint: string;
  readonly imageHref: string;
  readonly description: string;
  readonly requiredStatement: string;
  readonly rights: string;
  readonly questions: readonly string[];
  readonly metadata: readonly { readonly label: string; readonly value: string }[];
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The draft in a callable's answer; null when the answer is not one. */
export function readManifestDraft(data: unknown): ManifestDraft | null {
  if (typeof data !== "object" || data === null) return null;
  const d = data as Record<string, unknown>;
  if (typeof d.imageHref !== "string" || d.imageHref === "") return null;
  const metadata = Array.isArray(d.metadata)
    ? d.metadata.flatMap((m: unknown) => {
        if (typeof m !== "object" || m === null) return [];
        const { label, value } = m as Record<string, unknown>;
        return typeof label === "string" && typeof value === "string" ? [{ label, value }] : [];
      })
    : [];
  return {
    manifestUrl: text(d.manifestUrl),
    name: text(d.name),
    artist: text(d.artist),
    museumHint: text(d.museumHint),
    imageHref: d.imageHref,
    description: text(d.description),
    requiredStatement: text(d.requiredStatement),
    rights: text(d.rights),
    questions: Array.isArray(d.questions)
      ? d.questions.filter((q: unknown): q is string => typeof q === "string" && q !== "")
      : [],
    metadata,
  };
}

const normal = (s: string) =>
  s
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLocaleLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();

/**
 * The one catalogue museum the manifest's museum names: the same name (ignoring case,
 * accents and punctuation), else the one museum whose name of two words or more is part
 * of it ("Kestrel Museum of Art, Oslo"). Undefined when none or several fit: the editor asks.
 */
export function matchMuseum<M extends { readonly name: string }>(
  hint: string,
  museums: readonly M[],
): M | undefined {
  const wanted = normal(hint);
  if (wanted === "") return undefined;
  const named = museums.filter((m) => normal(m.name) !== "");
  const same = named.filter((m) => normal(m.name) === wanted);
  if (same.length > 0) return same.length === 1 ? same[0] : undefined;
  const within = named.filter((m) => {
    const name = normal(m.name);
    return name.includes(" ") && ` ${wanted} `.includes(` ${name} `);
  });
  return within.length === 1 ? within[0] : undefined;
}

/** A new, unsaved artwork filled from the draft, its picture stored at `pictures`. */
export function artworkFromDraft(
  draft: ManifestDraft,
  museumId: string,
  pictures: { readonly imageHref: string; readonly imagePreviewHref: string },
): Artwork {
  return new Artwork({
    name: draft.name,
    artist: draft.artist,
    museum: museumId,
    description: draft.description,
    credit: draft.requiredStatement,
    rights: draft.rights,
    questions: [...draft.questions],
    imageHref: pictures.imageHref,
    imagePreviewHref: pictures.imagePreviewHref,
  });
}
