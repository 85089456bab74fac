/** "/admin/museum/add": a new museum from the place search. */
import { EditorPage } from "../editor_page";
import { MuseumForm } from "./museum_form";

export function AddMuseumScreen() {
  return (
    <EditorPage title="Add Museum" backTo="/admin/museums">
      {/* After a save the form keeps the museum with its new id, so saving again updates it. */}
      <MuseumForm />
    </EditorPage>
  );
}
