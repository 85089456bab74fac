/** "/admin/museum/add": a new museum from the place search. */
import { useTexts } from "../../shell/i18n";
import { shellTexts } from "../../shell/shell_texts";
import { EditorPage } from "../editor_page";
import { MuseumForm } from "./museum_form";

export function AddMuseumScreen() {
  const shellT = useTexts(shellTexts);
  return (
    <EditorPage title={shellT("title.addMuseum")} backTo="/admin/museums">
      {/* After a save the form keeps the museum with its new id, so saving again updates it. */}
      <MuseumForm />
    </EditorPage>
  );
}
