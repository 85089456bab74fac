/**
 * Says something to screen readers without drawing it: the text goes into the toasts' polite
 * live region (the app's one), off screen, and leaves with the toast's timing.
 */
import { Box } from "@mui/material";
import { visuallyHidden } from "@mui/utils";
import { showToast } from "./toast_overlay";

export function announce(text: string): void {
  showToast(
    <Box component="span" sx={visuallyHidden} data-announcement>
      {text}
    </Box>,
    { assertive: false },
  );
}
