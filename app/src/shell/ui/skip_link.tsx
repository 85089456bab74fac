/**
 * A way past a long run of controls for the keyboard: off screen until it has the focus, then
 * drawn in place; choosing it moves the focus to the first control that `target` matches.
 * Usage: `<SkipLink label="Skip to the tabs" target='nav[data-home-tabs] button' />`.
 */
import { Button } from "@mui/material";

export function SkipLink(props: { label: string; target: string }) {
  return (
    <Button
      variant="contained"
      onClick={() => document.querySelector<HTMLElement>(props.target)?.focus()}
      sx={{
        // Moved out of sight rather than clipped to a pixel, so that it keeps its own size (at any
        // text size) and is drawn whole the moment it takes the focus.
        "&:not(:focus)": { opacity: 0, pointerEvents: "none", transform: "translateY(-100vh)" },
        position: "absolute",
        top: 8,
        left: 8,
        zIndex: (t) => t.zIndex.appBar + 1,
        textTransform: "none",
      }}
    >
      {props.label}
    </Button>
  );
}
