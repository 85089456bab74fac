import { Button, InputAdornment, TextField } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { COMMENT_TEXT_MAX_LENGTH } from "@selvane/backend/comment_limits";
import type { Ref } from "react";
import { useTexts } from "../shell/i18n";
import { SLVColorScheme } from "../shell/theme/slv_color_scheme";
import { commentsTexts } from "./comments_texts";

export interface CommentFieldProps {
  value: string;
  onChange: (text: string) => void;
  onPost: () => void;
  /** While the post is being sent: "Post" waits, so one tap stores one comment. */
  sending?: boolean;
  inputRef: Ref<HTMLTextAreaElement>;
  /** The bottom composer moves "Post" 8 px in from its natural place. */
  shiftPost?: boolean;
  /** The standard outline colours instead of the composer's own. */
  standardOutline?: boolean;
}

/** Past this many lines the field scrolls inside, so the list above keeps its room. */
const MAX_ROWS = 6;
/** The character count shows from here on, before the limit is met. */
const COUNT_FROM = COMMENT_TEXT_MAX_LENGTH - 500;

/** The multi-line field of both composers, with "Post" at its end. */
export function CommentField(props: CommentFieldProps) {
  const theme = useTheme();
  const t = useTexts(commentsTexts);
  const nearLimit = props.value.length >= COUNT_FROM;
  return (
    <TextField
      data-comment-field
      fullWidth
      multiline
      maxRows={MAX_ROWS}
      label={t("field.label")}
      helperText={nearLimit ? `${props.value.length} / ${COMMENT_TEXT_MAX_LENGTH}` : undefined}
      error={props.value.length > COMMENT_TEXT_MAX_LENGTH}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      inputRef={props.inputRef}
      slotProps={{
        htmlInput: { autoCorrect: "on", autoCapitalize: "sentences", spellCheck: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Button
                variant="text"
                onClick={props.onPost}
                // Nothing to post in an empty or blank text, nor a second time while it is sent.
                disabled={props.sending === true || props.value.trim() === ""}
                sx={{
                  borderRadius: "20px",
                  textTransform: "none",
                  ...theme.typography.body1,
                  fontWeight: 700,
                  color: theme.palette.primary.main,
                  transform: props.shiftPost ? "translateX(-8px)" : undefined,
                }}
              >
                {t("field.post")}
              </Button>
            </InputAdornment>
          ),
        },
      }}
      sx={{
        "& .MuiOutlinedInput-root": { borderRadius: "20px" },
        ...(props.standardOutline
          ? {}
          : {
              "& .MuiOutlinedInput-root:not(.Mui-focused) .MuiOutlinedInput-notchedOutline": {
                borderColor: SLVColorScheme.inputBorder,
              },
            }),
      }}
    />
  );
}
