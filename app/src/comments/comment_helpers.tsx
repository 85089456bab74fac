import { ButtonBase } from "@mui/material";
import { alpha, styled, useTheme } from "@mui/material/styles";
import { useState } from "react";
import { useTexts } from "../shell/i18n";
import { rem, slvPalette } from "../shell/theme/slv_theme";
import { useCommentHistroyProvider } from "./comment_history_context";
import { commentsTexts } from "./comments_texts";

const Row = styled("div")({
  display: "flex",
  gap: 4,
  overflowX: "auto",
  padding: "16px 16px 0",
  scrollbarWidth: "none",
});

/** The artwork's guiding questions as chips; a tap quotes the question into the comment. */
export function CommentHelpers({ onSuggestion }: { onSuggestion: (question: string) => void }) {
  const provider = useCommentHistroyProvider();
  const theme = useTheme();
  const t = useTexts(commentsTexts);
  // Taken once: the row is made anew each time the composer gains focus.
  const [_suggestions] = useState(() => provider.artworkQuestions);
  return (
    <Row role="group" aria-label={t("composer.questions")}>
      {_suggestions.map((question) => (
        <ButtonBase
          key={question}
          data-question-chip
          // Keeps the focus in the composer, so the chips stay while the field is being used.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onSuggestion(question)}
          sx={{
            flex: "none",
            borderRadius: "30px",
            background: slvPalette(theme).moreContrast
              ? theme.palette.secondary.main
              : alpha(theme.palette.secondary.main, 128 / 255),
            ...theme.typography.body1,
            // After the type style, which brings a text colour of its own.
            color: theme.palette.secondary.contrastText,
            fontSize: rem(14),
            px: "12px",
            py: "8px",
            // A long question wraps inside its chip instead of running past the screen.
            maxWidth: "85%",
            textAlign: "start",
            "&.Mui-focusVisible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
          }}
        >
          {question}
        </ButtonBase>
      ))}
    </Row>
  );
}
