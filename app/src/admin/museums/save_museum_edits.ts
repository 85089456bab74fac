/**
 * The museum editor's save. A museum the form did not open (a new one, or one a place search
 * put in its place under another id) is stored whole. The museum it opened is read again: only
 * the fields changed since then are written, and when someone else changed the stored museum
 * meanwhile, the editor is asked which version wins first.
 */
import { MUSEUM_FIELDS, Museum, MuseumsProvider } from "../../map";
import { BackendError, type DocumentData } from "../../platform/backend";
import { adminTexts } from "../admin_texts";
import { chooseVersion, concurrentEdit, fieldsToWrite } from "../edit_conflicts";

/** The museum's fields as the form names them, in the interface's language. */
export function museumFieldLabels(): Readonly<Record<string, string>> {
  return {
    name: adminTexts.t("museum.field.name"),
    address: adminTexts.t("museum.field.address"),
    city: adminTexts.t("museum.field.city"),
    jurisdiction: adminTexts.t("museum.field.jurisdiction"),
    country: adminTexts.t("museum.field.country"),
    latitude: adminTexts.t("museum.field.latitude"),
    longitude: adminTexts.t("museum.field.longitude"),
    placeId: adminTexts.t("museum.field.place"),
  };
}

/** What the form opened: the museum's id and its fields then. */
export interface OpenedMuseum {
  id: string | undefined;
  fields: DocumentData;
}

export function openedMuseum(museum: Museum | undefined): OpenedMuseum {
  return { id: museum?.id, fields: museum ? museum.toJSON : {} };
}

/** The stored museum as it now is, or undefined when the question was dismissed. */
export async function saveMuseumEdits(opened: OpenedMuseum, museum: Museum): Promise<Museum | undefined> {
  if (museum.id === undefined || museum.id !== opened.id) {
    await museum.save();
    return museum;
  }
  const stored = await MuseumsProvider.fetchMuseum(museum.id);
  if (!stored) throw new BackendError("not-found", adminTexts.t("museum.removed"));
  const edited = museum.toJSON;
  const edit = concurrentEdit(MUSEUM_FIELDS, opened.fields, edited, stored.toJSON);
  const choice = await chooseVersion(edit, "museum", museumFieldLabels());
  if (choice === undefined) return undefined;
  const write = fieldsToWrite(edit, choice, edited);
  if (Object.keys(write).length > 0) await museum.saveFields(write);
  return Museum.fromJSON({ ...stored.toJSON, ...write, id: museum.id });
}
