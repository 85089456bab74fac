/**
 * An artwork picture's description: the title stays the picture's name (its alt), and what the
 * picture shows is kept as text in the page, off screen, for the picture's aria-describedby.
 */
import { Box } from "@mui/material";
import { visuallyHidden } from "@mui/utils";
import { type ReactNode, useId } from "react";

export function usePictureDescription(description: string): {
  describedBy: string | undefined;
  descriptionText: ReactNode;
} {
  const id = useId();
  const text = description.trim();
  if (text === "") return { describedBy: undefined, descriptionText: null };
  return {
    describedBy: id,
    descriptionText: (
      <Box component="span" id={id} sx={visuallyHidden}>
        {text}
      </Box>
    ),
  };
}
