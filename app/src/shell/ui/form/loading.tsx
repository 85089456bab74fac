/** An indeterminate spinner centred in the space it is given. Usage: `<Loading />`. */
import { Box, CircularProgress } from "@mui/material";

export function Loading() {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        flex: 1,
      }}
    >
      {/* Stroke width 4 at MUI's default 40 px size. */}
      <CircularProgress thickness={(4 * 44) / 40} aria-label="Loading" />
    </Box>
  );
}
