/*
 * Draws one comment with its "Reply" action, its age, its replies and, for an administrator, a
 * removal menu. Replies are drawn by the same bubble through renderReply, so a thread can nest.
 * Each bubble keeps its own opened and removed state, while the shared provider holds the reply
 * target, the user's local replies and which threads were opened. A tap on "Reply" goes out
 * through onReply; once the provider names this comment as the target, a large screen shows the
 * composer inside the bubble.
 */
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import SubdirectoryArrowRightIcon from "@mui/icons-material/SubdirectoryArrowRight";
import { ButtonBase, IconButton, Menu, MenuItem } from "@mui/material";
import { styled, useTheme } from "@mui/material/styles";
import { memo, useState } from "react";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { useTexts } from "../shell/i18n";
import { useFuture } from "../shell/state/use_stream";
import { rem } from "../shell/theme/slv_theme";
import { useIsLargeDevice } from "../shell/ui/is_large_device";
import type { ArtworkComment } from "./artwork_comment";
import { ArtworkCommentsProvider } from "./artwork_comments_provider";
import { useCommentHistroyProvider } from "./comment_history_context";
import { CommentRepliesList } from "./comment_replies_list";
import { CommentText } from "./comment_text";
import { commentedAgo } from "./commented_ago";
import { commentsTexts } from "./comments_texts";
import { LargeScreenReplyCommentInput } from "./large_screen_reply_comment_input";
import { repliesText } from "./replies_text";
import { useProviderSelect } from "./use_provider_select";

const Column = styled("div")({ display: "flex", flexDirection: "column", alignItems: "stretch" });
// Wraps rather than cuts when large text makes "Reply", the age and the menu wider than the bubble.
const Actions = styled("div")({
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  paddingInlineStart: 12,
});
const Small = styled("span")(({ theme }) => ({ ...theme.typography.body1, fontSize: rem(12), padding: 8 }));

export interface ArtworkCommentBubbleProps {
  comment: ArtworkComment;
  /**
   * Read only when the bubble mounts; a later change of this prop neither opens nor closes the
   * replies.
   */
  showReplies: boolean;
  /**
   * Should keep its identity between renders, as the list's useCallback does, since a new function
   * each time would defeat the memo.
   */
  onReply: (comment: ArtworkComment) => void;
}

/** One comment: its body, "Reply" and its age, and its replies (behind a link until opened). */
export const ArtworkCommentBubble = memo(function ArtworkCommentBubble(props: ArtworkCommentBubbleProps) {
  const { comment, onReply } = props;
  const provider = useCommentHistroyProvider();
  const t = useTexts(commentsTexts);
  const theme = useTheme();
  const isLarge = useIsLargeDevice();
  // The provider is asked too because the list unmounts bubbles far from the view: a thread opened
  // before scrolling away is open again when its bubble is rebuilt.
  const [showReplies, setShowReplies] = useState(
    () => props.showReplies || (comment.id !== undefined && provider.repliesOpened(comment.id)),
  );
  const openReplies = () => {
    if (comment.id) provider.openReplies(comment.id);
    setShowReplies(true);
  };
  // Removed here by this moderator, or elsewhere (the live list brings the removed copy).
  const [removedHere, setRemoved] = useState(false);
  // remove() changes the comment object in place, which React does not notice, so removedHere
  // forces the new render. The flip also changes the key of CommentText, which mounts it afresh.
  const removed = comment.removed || removedHere;
  // With no reply target and a comment without an id, both sides are undefined and this is true,
  // so the composer below also requires comment.id.
  const isReplyTarget = useProviderSelect(provider, (p) => p.replyToComment?.id === comment.id);
  const localReplies = useProviderSelect(provider, (p) => p.localRepliesOf(comment.id ?? ""));
  // Gives null while the thread is closed, so its replies are not fetched before it is opened.
  const replies = useFuture(
    () => (showReplies && comment.id ? ArtworkCommentsProvider.fetchCommentReplies(comment.id) : null),
    [showReplies, comment.id],
  );
  // Passes onReply on unchanged, so answering a nested reply reports that reply and not the
  // comment above it.
  const renderReply = (reply: ArtworkComment) => (
    <ArtworkCommentBubble comment={reply} showReplies={false} onReply={onReply} />
  );
  const actionStyle = {
    ...theme.typography.body1,
    fontSize: rem(12),
    fontWeight: 700,
    padding: "8px",
    borderRadius: 4,
  };

  // The two reply lists exclude each other. With numReplies 3 and one local reply, a closed thread
  // shows the link and that one reply; opening it removes both, and the live list appears once the
  // fetch is active.
  return (
    <Column data-comment-id={comment.id}>
      <CommentText comment={comment} key={removed ? "removed" : "shown"} />
      <Actions>
        {!removed && (
          <ButtonBase
            onClick={() => onReply(comment)}
            sx={actionStyle}
            aria-label={t("bubble.replyTo", { name: comment.userName })}
          >
            {t("bubble.reply")}
          </ButtonBase>
        )}
        <Small style={{ marginInlineStart: removed ? 0 : 8 }}>{commentedAgo(comment.commentTimestamp)}</Small>
        {provider.isAdmin && !removed && (
          <ModeratorMenu comment={comment} onRemoved={() => setRemoved(true)} />
        )}
      </Actions>
      {isLarge && isReplyTarget && comment.id && <LargeScreenReplyCommentInput targetId={comment.id} />}
      {comment.numReplies > 0 && !showReplies && (
        <ButtonBase
          onClick={openReplies}
          aria-label={t("bubble.showReplies", { count: comment.numReplies })}
          sx={{
            alignSelf: "flex-start",
            marginInlineStart: "12px",
            p: "8px",
            gap: "4px",
            borderRadius: "4px",
          }}
        >
          <SubdirectoryArrowRightIcon fontSize="small" sx={{ "[dir=rtl] &": { transform: "scaleX(-1)" } }} />
          <span style={{ ...theme.typography.body1, fontSize: rem(12), fontWeight: 700 }}>
            {repliesText(comment.numReplies)}
          </span>
        </ButtonBase>
      )}
      {/* An empty list shows nothing, yet follows the store so that the user's own reply appears. */}
      {showReplies && replies.status === "active" && comment.id && (
        <CommentRepliesList parentId={comment.id} replies={replies.data} live renderReply={renderReply} />
      )}
      {!showReplies && localReplies.length > 0 && comment.id && (
        <CommentRepliesList
          key={localReplies.length}
          parentId={comment.id}
          replies={localReplies}
          live={false}
          renderReply={renderReply}
        />
      )}
      <div style={{ height: 8 }} />
    </Column>
  );
});

/** An administrator's actions on a comment. */
function ModeratorMenu({ comment, onRemoved }: { comment: ArtworkComment; onRemoved: () => void }) {
  const t = useTexts(commentsTexts);
  // Doubles as the open flag: null means the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const remove = async () => {
    setAnchor(null);
    const sure = await DialogHelper.showConfirmDialog(
      commentsTexts.t("remove.question"),
      commentsTexts.t("remove.title"),
    );
    // Any result other than true, such as a dismissed dialog, leaves the comment untouched.
    if (sure !== true) return;
    try {
      // Waits for the store before onRemoved, so the bubble does not show a removal that was
      // refused.
      await comment.remove();
      onRemoved();
    } catch {
      // remove() changes the comment's fields only after the update succeeds, so a failed one
      // leaves the text and this menu in place for another try.
      await DialogHelper.showAlertDialog(commentsTexts.t("failed"), commentsTexts.t("oops"));
    }
  };
  return (
    <>
      <IconButton
        size="small"
        aria-label={t("menu.options")}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreHorizIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => void remove()}>{t("menu.remove")}</MenuItem>
      </Menu>
    </>
  );
}
