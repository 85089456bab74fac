/**
 * The artwork editor's save. A new artwork is added whole. An existing one is read again first:
 * only the fields this editor changed since it opened the artwork are written, so another
 * administrator's rename, new picture or hide stays; when the stored artwork changed meanwhile,
 * the editor is asked which version wins before anything is written. An artwork without a
 * picture is never stored active: the feed would show an empty card.
 */
import {
  Artwork,
  ArtworksProvider,
  EDITOR_FIELDS,
  editorFieldsOf,
  saveEditedArtwork,
  updateArtworkFields,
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
};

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
  const edit = concurrentEdit(EDITOR_FIELDS, opened, edited, storedFields);
  const choice = await chooseVersion(edit, "artwork", ARTWORK_FIELD_LABELS);
  if (choice === undefined) return { saved: false };
  const write = fieldsToWrite(edit, choice, edited);
  const result = { ...storedFields, ...write };
  const hidden = activeWithoutPicture(result);
  if (hidden) {
    write.isActive = false;
    result.isActive = false;
  }
  if (Object.keys(write).length > 0) await updateArtworkFields(artwork.id, write);
  return { saved: true, artwork: Artwork.fromJSON({ ...stored.toJSON, ...result, id: artwork.id }), hidden };
}
