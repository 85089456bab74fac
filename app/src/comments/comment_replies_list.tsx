import { styled } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import { useTexts } from "../shell/i18n";
import type { ArtworkComment } from "./artwork_comment";
import { ArtworkCommentsProvider } from "./artwork_comments_provider";
import { useCommentHistroyProvider } from "./comment_history_context";
import { commentsTexts } from "./comments_texts";

const Indented = styled("ul")({ margin: "4px 0 0", padding: 0, paddingInlineStart: 16, listStyle: "none" });

/**
 * The new list to show when a live reply list delivers `next`: what was shown, plus the
 * user's own new replies, in the order of `next`. Others' replies that arrive meanwhile
 * are not announced; a reply that is gone disappears. No reply is ever shown twice.
 */
export function followReplies(
  shown: readonly ArtworkComment[],
  next: readonly ArtworkComment[],
  userId: string | undefined,
): readonly ArtworkComment[] {
  if (next.length === shown.length) return shown;
  const shownIds = new Set(shown.map((c) => c.id));
  const kept = new Set<string | undefined>();
  return next.filter((c) => {
    if (kept.has(c.id)) return false;
    const show = shownIds.has(c.id) || (userId !== undefined && c.userId === userId);
    if (show) kept.add(c.id);
    return show;
  });
}

export interface CommentRepliesListProps {
  parentId: string;
  replies: readonly ArtworkComment[];
  live: boolean;
  /** Draws one reply: a bubble again, given by the bubble itself (a list cannot import its own parent). */
  renderReply: (reply: ArtworkComment) => ReactNode;
}

/** The replies of one comment, indented; each reply is a bubble again, so threads nest. */
export function CommentRepliesList({ parentId, replies, live, renderReply }: CommentRepliesListProps) {
  const provider = useCommentHistroyProvider();
  const t = useTexts(commentsTexts);
  const [_artworkComments, setShown] = useState<readonly ArtworkComment[]>(replies);
  useEffect(() => {
    if (!live) return;
    const userId = provider.userId;
    return ArtworkCommentsProvider.streamCommentReplies(parentId).subscribe({
      next: (next) => setShown((shown) => followReplies(shown, next, userId)),
      error: () => {},
    });
  }, [live, parentId, provider]);
  return (
    <Indented aria-label={t("replies.label")}>
      {_artworkComments.map((reply) => (
        <li key={reply.id}>{renderReply(reply)}</li>
      ))}
    </Indented>
  );
}
