/**
 * The full-height sheet an artwork opens in over the current page. Code-split from
 * `ArtworkModalHost`, which keeps the sheets' state: the first screen shows no sheet.
 */
import { Drawer } from "@mui/material";
import type { ReactNode } from "react";
import { artworkTexts } from "./artwork_texts";

export function ArtworkSheetFrame(props: {
  open: boolean;
  /** Hides and shows again at once, without sliding. */
  instant: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      keepMounted
      transitionDuration={props.instant ? 0 : undefined}
      onClose={props.onClose}
      slotProps={{
        paper: {
          "aria-label": artworkTexts.t("sheet.label"),
          role: "dialog",
          sx: { height: "100dvh", maxHeight: "100dvh", background: "transparent", boxShadow: "none" },
        },
      }}
    >
      {props.children}
    </Drawer>
  );
}
