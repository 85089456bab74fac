/**
 * "/admin/artwork/add": a new artwork, blank or imported from a museum's IIIF manifest;
 * once saved, its edit page takes the place of this one.
 */
import { Box, Button } from "@mui/material";
import { useState } from "react";
import { Artwork } from "../../artwork";
import { useSLVRouter } from "../../shell/app_context";
import { EditorPage } from "../editor_page";
import { ArtworkForm } from "./artwork_form";
import { ManifestImport } from "./manifest_import";

export function AddArtworkScreen() {
  const router = useSLVRouter();
  // Each import starts the form afresh over its draft.
  const [draft, setDraft] = useState(() => ({ artwork: new Artwork(), version: 0 }));
  return (
    <EditorPage title="Add Artwork">
      <Box>
        <Button
          variant="text"
          sx={{ textTransform: "none", px: 0 }}
          onClick={() => router.push("/admin/artworks/import")}
        >
          Import a whole collection from a spreadsheet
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
