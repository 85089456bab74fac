import { Box } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { Loading } from "../ui/form/loading";

const appear = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Shown over the page being left while the next one is still on its way (its code, on a slow
 * network). It appears only after a moment, so that a page that comes at once does not flash it.
 */
export function PageChangeProgress() {
  return (
    <Box
      data-testid="page-change-progress"
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: "appBar",
        pointerEvents: "none",
        display: "flex",
        animation: `${appear} 150ms linear 400ms both`,
      }}
    >
      <Loading />
    </Box>
  );
}
