/** "/admin/artwork/add": a new artwork; once saved, its edit page takes the place of this one. */
import { useState } from "react";
import { Artwork } from "../../artwork";
import { useSLVRouter } from "../../shell/app_context";
import { EditorPage } from "../editor_page";
import { ArtworkForm } from "./artwork_form";

export function AddArtworkScreen() {
  const router = useSLVRouter();
  const [artwork] = useState(() => new Artwork());
  return (
    <EditorPage title="Add Artwork">
      <ArtworkForm artwork={artwork} onSaved={(saved) => router.go(`/admin/artwork/edit/${saved.id}`)} />
    </EditorPage>
  );
}
