import { Box, CircularProgress } from "@mui/material";

/**
 * Covers a button while it is busy: takes taps only while `isLoading`, fades over 100 ms.
 * The spinner is 20 × 20 with a 2 px stroke (MUI's thickness is in units of a 44 px box).
 * It is only drawn: the button it covers says that it is busy (aria-busy), so a screen reader
 * is not also given a progress bar without a name.
 */
export function BusyOverlay(props: { isLoading: boolean; background: string; borderRadius: number }) {
  return (
    <Box
      data-testid="busy-overlay"
      aria-hidden
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: props.background,
        borderRadius: `${props.borderRadius}px`,
        opacity: props.isLoading ? 1 : 0,
        transition: "opacity 100ms",
        pointerEvents: props.isLoading ? "auto" : "none",
      }}
    >
      <CircularProgress size={20} thickness={(2 * 44) / 20} sx={{ color: "#FDFBF3" }} />
    </Box>
  );
}
