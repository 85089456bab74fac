/**
 * The frame of an administration page: the back-arrow bar and a centred, width-limited
 * column (narrow screens fill the width).
 * Usage: `<EditorPage title="Add Museum" backTo="/admin/museums"><MuseumForm /></EditorPage>`.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { BackAppBar } from "../shell/ui/back_app_bar";

export function EditorPage(props: {
  title: string;
  backTo?: string;
  /** The content fills the page below the bar and scrolls itself (a wide table). */
  fill?: boolean;
  children: ReactNode;
}) {
  if (props.fill) {
    return (
      <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
        <BackAppBar title={props.title} backTo={props.backTo} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {props.children}
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <BackAppBar title={props.title} backTo={props.backTo} />
      <Box
        component="main"
        sx={{ flex: 1, display: "flex", justifyContent: "center", px: { xs: 2, sm: 4 }, py: 2 }}
      >
        <Box sx={{ width: "100%", maxWidth: 800, display: "flex", flexDirection: "column" }}>
          {props.children}
        </Box>
      </Box>
    </Box>
  );
}
