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
import { adminTexts } from "../admin_texts";
import { chooseVersion, concurrentEdit, fieldsToWrite } from "../edit_conflicts";

/** The fields' names, in the interface's language when asked for. */
const ARTWORK_FIELD_LABELS: Readonly<Record<string, () => string>> = {
  name: () => adminTexts.t("artwork.field.name"),
  artist: () => adminTexts.t("artwork.field.artist"),
  questions: () => adminTexts.t("artwork.field.questions"),
  museum: () => adminTexts.t("artwork.field.museum"),
  isActive: () => adminTexts.t("artwork.field.isActive"),
  imageHref: () => adminTexts.t("artwork.field.mainPicture"),
  imagePreviewHref: () => adminTexts.t("artwork.field.previewPicture"),
  audioHref: () => adminTexts.t("artwork.field.audio"),
  audioDurationSeconds: () => adminTexts.t("artwork.field.audioLength"),
  readingStartSeconds: () => adminTexts.t("artwork.field.readingStart"),
  transcript: () => adminTexts.t("artwork.field.transcript"),
  description: () => adminTexts.t("artwork.field.description"),
  credit: () => adminTexts.t("artwork.field.credit"),
  rights: () => adminTexts.t("artwork.field.rights"),
  originalLanguage: () => adminTexts.t("artwork.field.originalLanguage"),
};

const VERSION_FIELD_LABELS: Readonly<Record<string, () => string>> = {
  ...ARTWORK_FIELD_LABELS,
  audioHref: () => adminTexts.t("artwork.field.narration"),
  audioDurationSeconds: () => adminTexts.t("artwork.field.narrationLength"),
};

/** How the conflict question names a field: "Name", or "Name (fr)" for a language version's. */
export function artworkFieldLabel(key: string): string {
  const [head, language, field] = key.split(".");
  if (head === "translations" && language && field) {
    const name = VERSION_FIELD_LABELS[field]?.() ?? field;
    return adminTexts.t("artwork.field.inLanguage", { field: name, language });
  }
  return ARTWORK_FIELD_LABELS[key]?.() ?? key;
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
  if (!stored) throw new BackendError("not-found", adminTexts.t("artwork.save.removedMeanwhile"));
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
