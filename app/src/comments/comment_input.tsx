/*
 * Renders the comment composer and holds its unsent text, the questions quoted in it, and its
 * sending and focus state. The comment being answered lives in the shared provider, so choosing
 * "Reply" elsewhere shows up here as a banner. Tapping a question chip appends it to the text and
 * records it as a tag; both are then handed to postComment, and the composer empties only when
 * that reports the post as done.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, ButtonBase, Collapse, Paper, Typography } from "@mui/material";
import { type FocusEvent, type RefObject, useState } from "react";
import { useTexts } from "../shell/i18n";
import { useNotifier } from "../shell/state/use_notifier";
import { slvPalette } from "../shell/theme/slv_theme";
import { useIsLargeDevice } from "../shell/ui/is_large_device";
import { CommentField } from "./comment_field";
import { CommentHelpers } from "./comment_helpers";
import { useCommentHistroyProvider } from "./comment_history_context";
import { commentsTexts } from "./comments_texts";
import { postComment } from "./post_comment";
import { takeSignedOutDraft } from "./signed_out_draft";

const BANNER_GREY = "#92949C";
const BANNER_TEXT = "#FBF8F4";

/**
 * The composer at the bottom of the comments: a banner naming the author being answered
 * (small devices), the question chips while the composer has focus, and the field.
 */
export function CommentInput({ focusNode }: { focusNode: RefObject<HTMLTextAreaElement | null> }) {
  const provider = useNotifier(useCommentHistroyProvider());
  const isLarge = useIsLargeDevice();
  const t = useTexts(commentsTexts);
  // The function form reads the draft when the composer mounts, not on each render. The key joins
  // artwork and thread, such as "a1/root", or "a1/" when no thread is shown.
  const [text, setText] = useState(() => takeSignedOutDraft(provider.discussionKey));
  const [tags, setTags] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // The chips count as part of the composer: focus moving to one keeps them shown.
  const [hasFocus, setHasFocus] = useState(false);
  const target = provider.replyToComment;
  const showBanner = !isLarge && target !== undefined;

  // relatedTarget is the element receiving focus. It is null when focus goes nowhere, and
  // contains(null) is false, so the chips then close as well.
  const onBlur = (e: FocusEvent<HTMLElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setHasFocus(false);
  };

  const _addSuggestion = (question: string) => {
    // A question tapped twice appears twice in the text but is kept once as a tag.
    setTags((shown) => (shown.includes(question) ? shown : [...shown, question]));
    const next = `${text}${question}\n`;
    setText(next);
    // The caret is moved in the next frame, once the field holds the new text. Earlier, the range
    // would be cut to the length of the old, shorter value.
    requestAnimationFrame(() => {
      const field = focusNode.current;
      if (!field) return;
      field.focus();
      field.setSelectionRange(next.length, next.length);
    });
  };

  const _addComment = async () => {
    setSending(true);
    // sending is reset on failure too, so the composer does not stay locked. Unless the post is
    // reported as done, text and tags remain for another try.
    const cleared = await postComment(provider, text, tags).finally(() => setSending(false));
    if (!cleared) return;
    setText("");
    setTags([]);
    focusNode.current?.blur();
    // Needed besides blur(), which does nothing to the focus state when focus sits on another
    // control of the composer, such as a button.
    setHasFocus(false);
  };

  return (
    <Paper
      elevation={5}
      square
      onFocus={() => setHasFocus(true)}
      onBlur={onBlur}
      sx={{ bgcolor: "background.default", flex: "none" }}
    >
      <Collapse in={showBanner} timeout={150}>
        {showBanner && (
          <Box
            data-reply-banner
            sx={{
              display: "flex",
              alignItems: "center",
              bgcolor: (theme) => (slvPalette(theme).moreContrast ? "#45474C" : BANNER_GREY),
              mb: "8px",
            }}
          >
            {/* Off-white on the banner's grey in every theme (the higher-contrast dark theme's
                text on colours is navy, unreadable here). */}
            <Typography sx={{ flex: 1, p: "16px", color: BANNER_TEXT }}>
              {t("composer.replyingTo", { name: target.userName })}
            </Typography>
            <ButtonBase
              aria-label={t("composer.stopReplying")}
              onClick={() => provider.setReplyToComment(undefined)}
              sx={{ p: "16px", color: BANNER_TEXT, borderRadius: "50%" }}
            >
              <CloseIcon sx={{ fontSize: 14 }} />
            </ButtonBase>
          </Box>
        )}
      </Collapse>
      <Collapse in={hasFocus} timeout={150} unmountOnExit>
        <CommentHelpers onSuggestion={_addSuggestion} />
      </Collapse>
      <Box sx={{ p: "16px", pb: "calc(16px + env(safe-area-inset-bottom, 0px))" }}>
        <CommentField
          value={text}
          onChange={setText}
          onPost={_addComment}
          sending={sending}
          inputRef={focusNode}
          shiftPost
        />
      </Box>
    </Paper>
  );
}
