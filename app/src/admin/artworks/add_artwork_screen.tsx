/**
 * "/admin/artwork/add": a new artwork, blank or imported from a museum's IIIF manifest;
 * once saved, its edit page takes the place of this one.
 */
import { Box, Button } from "@mui/material";
import { useState } from "react";
import { Artwork } from "../../artwork";
import { useSLVRouter } from "../../shell/app_context";
import { useTexts } from "../../shell/i18n";
import { shellTexts } from "../../shell/shell_texts";
import { adminTexts } from "../admin_texts";
import { EditorPage } from "../editor_page";
import { ArtworkForm } from "./artwork_form";
import { ManifestImport } from "./manifest_import";

export function AddArtworkScreen() {
  const router = useSLVRouter();
  const t = useTexts(adminTexts);
  // Each import starts the form afresh over its draft.
  const [draft, setDraft] = useState(() => ({ artwork: new Artwork(), version: 0 }));
  return (
    <EditorPage title={shellTexts.t("title.addArtwork")}>
      <Box>
        <Button
          variant="text"
          sx={{ textTransform: "none", px: 0 }}
          onClick={() => router.push("/admin/artworks/import")}
        >
          {t("artwork.importCollection")}
        </Button>
      </Box>
      <ManifestImport onImported={(artwork) => setDraft((d) => ({ artwork, version: d.version + 1 }))} />
      <ArtworkForm
        key={draft.version}
        artwork={draft.artwork}
        onSaved={(saved) => router.go(`/admin/artwork/edit/${saved.id}`)}
      />
    </EditorPage>
  );
}
