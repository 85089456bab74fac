/**
 * The boxes `DialogHelper`'s dialogs are drawn in. Part of the dialog layers' chunk, so the
 * screens that open dialogs do not carry them.
 */
import {
  Box,
  Button,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, type RefObject, useId, useLayoutEffect, useRef, useState } from "react";
import { CustomProperties, rem } from "../theme/slv_theme";
import type { DialogAction } from "./dialog_store";

/**
 * Both kinds of action share size and weight; only the colour sets the primary one apart.
 */
const ACTION_LABEL = { fontSize: rem(18), fontWeight: 700 } as const;

/**
 * Holds no state: a click passes the action's result to close, which resolves the caller's promise
 * and starts the exit. The order of actions matters, because the layer focuses the first control
 * it finds, so a confirmation starts on No. Labels serve as React keys and must differ within one
 * dialog.
 */
export function MessageDialog(props: {
  title: string;
  message: string;
  actions: readonly DialogAction[];
  close: (result?: unknown) => void;
}) {
  const theme = useTheme();
  // Generated per instance, so stacked dialogs do not share a title id.
  const titleId = useId();
  return (
    <Paper
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      elevation={24}
      sx={{ m: 4, maxWidth: 600, minWidth: 280, display: "flex", flexDirection: "column" }}
    >
      <DialogTitle id={titleId} sx={{ ...theme.typography.h6, fontSize: rem(22) }}>
        {props.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ borderRadius: `${CustomProperties.borderRadius}px` }}>
          <Typography variant="body1" sx={{ fontSize: rem(18) }}>
            {props.message}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        {props.actions.map((a) => (
          <Button
            key={a.label}
            variant="text"
            onClick={() => props.close(a.result)}
            sx={{ textTransform: "none" }}
          >
            <Typography
              variant="body1"
              component="span"
              sx={{
                ...ACTION_LABEL,
                color: a.primary ? theme.palette.primary.main : theme.palette.text.primary,
              }}
            >
              {a.label}
            </Typography>
          </Button>
        ))}
      </DialogActions>
    </Paper>
  );
}

/** The content brings its own title: the dialog is named after the first heading inside it. */
function useNamedByFirstHeading(): [RefObject<HTMLDivElement | null>, string | undefined] {
  const frame = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  // Runs once the content is in the DOM but before the browser paints. The fallback id stays the
  // same between renders, so the search is not repeated, and a heading has to be there at the
  // first commit to name the dialog.
  useLayoutEffect(() => {
    const heading = frame.current?.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6, [role=heading]");
    if (!heading) return;
    // A heading's own id is kept, since other elements may refer to it; only a heading without one
    // gets the generated id.
    if (!heading.id) heading.id = fallbackId;
    setLabelledBy(heading.id);
  }, [fallbackId]);
  return [frame, labelledBy];
}

/**
 * The width is the smaller of the two limits: an 800 px window gives 720 px, a 1400 px window
 * gives 1000 rather than 1260. Content taller than the window scrolls inside the card.
 */
export function AnimatedDialogFrame(props: { children: ReactNode }) {
  const [frame, labelledBy] = useNamedByFirstHeading();
  return (
    <Box
      ref={frame}
      role="dialog"
      aria-modal
      aria-labelledby={labelledBy}
      sx={{ width: "min(90vw, 1000px)", boxSizing: "border-box" }}
    >
      <Card
        elevation={5}
        sx={{
          borderRadius: `${CustomProperties.borderRadius}px`,
          overflow: "hidden",
          maxHeight: "100vh",
          overflowY: "auto",
        }}
      >
        {props.children}
      </Card>
    </Box>
  );
}
