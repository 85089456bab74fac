import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useTexts } from "../shell/i18n";
import { CommentField } from "./comment_field";
import { useCommentHistroyProvider } from "./comment_history_context";
import { commentsTexts } from "./comments_texts";
import { postComment } from "./post_comment";

/**
 * On large devices, the reply field under the comment being answered. It takes the focus
 * when opened; built again after its comment scrolled away and back, it finds its draft
 * and leaves the focus where it is.
 */
export function LargeScreenReplyCommentInput({ targetId }: { targetId: string }) {
  const provider = useCommentHistroyProvider();
  const t = useTexts(commentsTexts);
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const [draftOnOpen] = useState(() => provider.draftFor(targetId));
  const [text, setTextState] = useState(draftOnOpen ?? "");
  const [sending, setSending] = useState(false);
  const setText = (next: string) => {
    setTextState(next);
    provider.setDraft(targetId, next);
  };
  useEffect(() => {
    if (draftOnOpen === undefined) focusNode.current?.focus();
  }, [draftOnOpen]);

  const _addComment = async () => {
    setSending(true);
    const cleared = await postComment(provider, text, []).finally(() => setSending(false));
    if (!cleared) return;
    setText("");
    focusNode.current?.blur();
  };

  // Stopping abandons the draft: the next "Reply" here starts afresh.
  const _stopReplying = () => {
    provider.setDraft(targetId, "");
    provider.setReplyToComment(undefined);
  };

  return (
    <Box
      sx={{
        p: "16px",
        pb: "calc(16px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        alignItems: "center",
        gap: "8px",
      }}
    >
      <CommentField
        value={text}
        onChange={setText}
        onPost={_addComment}
        sending={sending}
        inputRef={focusNode}
        standardOutline
      />
      <IconButton aria-label={t("composer.stopReplying")} onClick={_stopReplying}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
