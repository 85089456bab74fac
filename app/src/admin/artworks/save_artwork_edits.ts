/**
 * The artwork editor's save. A new artwork is added whole. An existing one is read again first:
 * only the fields this editor changed since it opened the artwork are written, so another
 * administrator's rename, new picture or hide stays; when the stored artwork changed meanwhile,
 * the editor is asked which version wins before anything is written. An artwork without a
 * picture is never stored active: the feed would show an empty card.
 */
import {
  type Artwork,
  ArtworksProvider,
  editorFieldsOf,
  editorKeysOf,
  saveEditedArtwork,
  updateArtworkFields,
  withEditorFields,
} from "../../artwork";
import { BackendError, type DocumentData } from "../../platform/backend";
import { chooseVersion, concurrentEdit, fieldsToWrite } from "../edit_conflicts";

export const ARTWORK_FIELD_LABELS: Readonly<Record<string, string>> = {
  name: "Name",
  artist: "Artist",
  questions: "Questions",
  museum: "Museum",
  isActive: "Is Active?",
  imageHref: "Main picture",
  imagePreviewHref: "Preview picture",
  audioHref: "Audio",
  audioDurationSeconds: "Audio length",
  readingStartSeconds: "Reading start",
  transcript: "Transcript",
  description: "Description",
  originalLanguage: "Original language",
};

const VERSION_FIELD_LABELS: Readonly<Record<string, string>> = {
  ...ARTWORK_FIELD_LABELS,
  audioHref: "narration",
  audioDurationSeconds: "narration length",
};

/** How the conflict question names a field: "Name", or "Name (fr)" for a language version's. */
export function artworkFieldLabel(key: string): string {
  const [head, language, field] = key.split(".");
  if (head === "translations" && language && field)
    return `${VERSION_FIELD_LABELS[field] ?? field} (${language})`;
  return ARTWORK_FIELD_LABELS[key] ?? key;
}

export type SaveOutcome =
  | { saved: false }
  /** `artwork`: the stored artwork as it now is; `hidden`: kept hidden for want of a picture. */
  | { saved: true; artwork: Artwork; hidden: boolean };

const activeWithoutPicture = (fields: DocumentData) => fields.isActive === true && fields.imageHref === "";

export async function saveArtworkEdits(opened: DocumentData, artwork: Artwork): Promise<SaveOutcome> {
  if (artwork.id === undefined) {
    const hidden = activeWithoutPicture(editorFieldsOf(artwork));
    if (hidden) artwork.isActive = false;
    await saveEditedArtwork(artwork);
    return { saved: true, artwork, hidden };
  }
  const stored = await ArtworksProvider.fetchArtwork(artwork.id);
  if (!stored) throw new BackendError("not-found", "Someone else has removed this artwork.");
  const storedFields = editorFieldsOf(stored);
  const edited = editorFieldsOf(artwork);
  const keys = editorKeysOf(opened, edited, storedFields);
  const edit = concurrentEdit(keys, opened, edited, storedFields);
  const labels = Object.fromEntries(keys.map((key) => [key, artworkFieldLabel(key)]));
  const choice = await chooseVersion(edit, "artwork", labels);
  if (choice === undefined) return { saved: false };
  const write = fieldsToWrite(edit, choice, edited);
  // A language version's field the editor emptied is written as none.
  for (const key of Object.keys(write)) if (write[key] === undefined) write[key] = null;
  const result = { ...storedFields, ...write };
  const hidden = activeWithoutPicture(result);
  if (hidden) {
    write.isActive = false;
    result.isActive = false;
  }
  if (Object.keys(write).length > 0) await updateArtworkFields(artwork.id, write);
  return { saved: true, artwork: withEditorFields(stored, write), hidden };
}
