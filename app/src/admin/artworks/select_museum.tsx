/**
 * The museum an artwork hangs in: a drop-down of the offered museums, and "Add new museum",
 * which opens the museum form in a sheet and hands back the museum it saves.
 */
import CloseIcon from "@mui/icons-material/Close";
import {
  AppBar,
  Box,
  Button,
  Drawer,
  IconButton,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { Museum } from "../../map";
import { useTexts } from "../../shell/i18n";
import { adminTexts } from "../admin_texts";
import { MuseumForm } from "../museums/museum_form";

/**
 * The parent owns the choice: `museum` is the current one and `museums` the list on offer. A
 * museum passed to onAdded may not be in that list yet, whereas onSelected gets an entry of it.
 */
export interface SelectMuseumProps {
  museum: Museum | undefined;
  museums: readonly Museum[];
  onSelected: (museum: Museum) => void;
  onAdded: (museum: Museum) => void;
}

/**
 * A controlled drop-down; the only state kept here is whether the sheet is open. If the artwork's
 * museum is not among those offered, the value falls back to the empty string, so the select is
 * not given a value that has no matching item. Choosing an entry changes nothing until the parent
 * passes the new museum back in.
 */
export function SelectMuseum(props: SelectMuseumProps) {
  const { museums } = props;
  const t = useTexts(adminTexts);
  // Set back to false by the drawer's own close request, by the close button and after a save.
  const [adding, setAdding] = useState(false);
  // The selection follows the record; a museum just added shows once the live list has it.
  const selectedId =
    props.museum?.id !== undefined && museums.some((m) => m.id === props.museum?.id) ? props.museum.id : "";

  // The event carries only an id, which is looked up in the current list. When no entry has that
  // id the result is undefined and the parent is not called, so onSelected can count on a real
  // museum.
  const _onMuseumSelected = (museum: Museum | undefined) => {
    if (museum) props.onSelected(museum);
  };

  const _addMuseum = () => setAdding(true);

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, flexWrap: "wrap" }}>
      <TextField
        select
        value={selectedId}
        onChange={(e) => _onMuseumSelected(museums.find((m) => m.id === e.target.value))}
        slotProps={{
          htmlInput: { "aria-label": t("artwork.field.museum") },
          select: { inputProps: { "aria-label": t("artwork.field.museum") } },
        }}
        sx={{ minWidth: 280, flex: "1 1 280px", maxWidth: 500 }}
      >
        {museums.map((m) => (
          <MenuItem key={m.id} value={m.id}>
            {m.name}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="text" onClick={_addMuseum} sx={{ textTransform: "none" }}>
        {t("artwork.museum.add")}
      </Button>
      <Drawer
        anchor="bottom"
        open={adding}
        onClose={() => setAdding(false)}
        slotProps={{ paper: { sx: { height: "90vh" }, "aria-label": t("artwork.museum.add") } }}
      >
        <AppBar position="sticky" elevation={0}>
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label={t("artwork.museum.close")}
              onClick={() => setAdding(false)}
            >
              <CloseIcon />
            </IconButton>
            <Typography variant="h6" component="h2">
              {t("artwork.museum.add")}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          sx={{ display: "flex", justifyContent: "center", px: { xs: 2, sm: 4 }, py: 2, overflowY: "auto" }}
        >
          <Box sx={{ width: "100%", maxWidth: 800 }}>
            <MuseumForm
              onSaved={(museum) => {
                // Hands over the saved museum, then closes the sheet. Closing the sheet in another
                // way does not pass here, so the parent hears nothing and the artwork keeps its
                // museum.
                props.onAdded(museum);
                setAdding(false);
              }}
            />
          </Box>
        </Box>
      </Drawer>
    </Box>
  );
}
