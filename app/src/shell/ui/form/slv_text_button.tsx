/**
 * A flat text button with a busy state. The caller styles the child.
 * Usage: `<SLVTextButton isLoading={busy} onPressed={_reset}><Typography>Forgot?</Typography></SLVTextButton>`.
 */
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { BusyOverlay } from "./busy_overlay";

export interface SLVTextButtonProps {
  child: ReactNode;
  isLoading: boolean;
  onPressed?: () => void;
  /** Stretches the button (and its overlay) across the available width; the label stays centred. */
  fullWidth?: boolean;
}

export function SLVTextButton(props: SLVTextButtonProps) {
  const { isLoading, onPressed } = props;
  return (
    <Box sx={{ position: "relative", display: props.fullWidth ? "flex" : "inline-flex" }}>
      <Button
        variant="text"
        disabled={!onPressed}
        aria-busy={isLoading || undefined}
        onClick={() => {
          if (!isLoading) onPressed?.();
        }}
        fullWidth={props.fullWidth}
        // One line: a label that wraps makes a row of two text buttons jump in height.
        sx={{ textTransform: "none", whiteSpace: "nowrap" }}
      >
        {props.child}
      </Button>
      <BusyOverlay isLoading={isLoading} background="#1114124D" borderRadius={0} />
    </Box>
  );
}
