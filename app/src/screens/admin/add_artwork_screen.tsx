/** "/admin/artwork/add": a new artwork; once saved, its edit page takes the place of this one. */
import { useState } from "react";
import { useSLVRouter } from "../../helpers/app_context";
import { Artwork } from "../../models/artwork";
import { ArtworkForm } from "../../widgets/artworkForm/artwork_form";
import { EditorPage } from "../../widgets/editor_page";

export function AddArtworkScreen() {
  const router = useSLVRouter();
  const [artwork] = useState(() => new Artwork());
  return (
    <EditorPage title="Add Artwork">
      <ArtworkForm artwork={artwork} onSaved={(saved) => router.go(`/admin/artwork/edit/${saved.id}`)} />
    </EditorPage>
  );
}
