import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { CommentField } from "./comment_field";
import { useCommentHistroyProvider } from "./comment_history_context";
import { postComment } from "./post_comment";

/** On large devices, the reply field under the comment being answered; it takes the focus. */
export function LargeScreenReplyCommentInput() {
  const provider = useCommentHistroyProvider();
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState("");
  useEffect(() => {
    focusNode.current?.focus();
  }, []);

  const _addComment = async () => {
    if (!(await postComment(provider, text, []))) return;
    setText("");
    focusNode.current?.blur();
  };

  return (
    <Box sx={{ p: "16px", pb: "calc(16px + env(safe-area-inset-bottom, 0px))" }}>
      <CommentField
        value={text}
        onChange={setText}
        onPost={_addComment}
        inputRef={focusNode}
        standardOutline
      />
    </Box>
  );
}
