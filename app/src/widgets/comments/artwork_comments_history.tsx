/*
 * Shows comments in a scrolling list above a composer, keeps the list live and follows its end. In
 * artwork mode, when updates are wanted, each delivery of the stream goes through followComments,
 * which settles what is shown and which ids slide in. After each build a layout effect asks
 * scrollStep whether to jump, stay or follow. Replying focuses the composer's field and records
 * the comment on the provider; a tap outside the controls takes the focus away.
 */
import { Box, Typography } from "@mui/material";
import { keyframes, styled } from "@mui/material/styles";
import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ArtworkComment } from "../../models/artwork_comment";
import { ArtworkCommentsProvider } from "../../providers/artwork_comments_provider";
import { CommentHistoryMode } from "../../providers/comment_histroy_provider";
import { ArtworkCommentBubble } from "./artwork_comment_bubble";
import { useCommentHistroyProvider } from "./comment_history_context";
import { CommentInput } from "./comment_input";
import { COMMENT_SCROLL_ATTRIBUTE } from "./comment_text";
import { animateScrollTo, FOLLOW_DELAY_MS, FOLLOW_DURATION_MS, scrollStep } from "./scroll_rules";

/**
 * Starts two item widths to the right; the scroll area hides horizontal overflow, so no scroll bar
 * appears meanwhile.
 */
const slideIn = keyframes`from { transform: translateX(200%); } to { transform: translateX(0); }`;

const Item = styled("div")({
  "&[data-inserted]": { animation: `${slideIn} 300ms ease-in-out` },
  "@media (prefers-reduced-motion: reduce)": { "&[data-inserted]": { animation: "none" } },
});

/**
 * What a live top-level list shows after the store delivers `next`, and which of its
 * comments are new (they slide in). A list of the same length changes nothing (a reply
 * counter moved); a shorter one (a comment deleted) is taken as it is.
 */
export function followComments(
  shown: readonly ArtworkComment[],
  next: readonly ArtworkComment[],
): { shown: readonly ArtworkComment[]; inserted: string[] } {
  // Returns the very same array, which the subscriber compares by identity to skip a build.
  if (next.length === shown.length) return { shown, inserted: [] };
  const known = new Set(shown.map((c) => c.id));
  // With a and b shown, a delivery of a, b, c inserts c, and a delivery of a alone inserts
  // nothing. After an empty list every comment with an id counts as new.
  const inserted = next.filter((c) => c.id !== undefined && !known.has(c.id)).map((c) => c.id as string);
  return { shown: next, inserted };
}

const INTERACTIVE = "button, a, input, textarea, select, [role=button], [role=menuitem], [tabindex]";

/** The comments of a screen, newest at the bottom, with the composer under them. */
export function ArtworkCommentsHistory({ comments }: { comments: readonly ArtworkComment[] }) {
  const provider = useCommentHistroyProvider();
  // The prop only seeds this state; later changes come through the subscription.
  const [_artworkComments, setShown] = useState<readonly ArtworkComment[]>(comments);
  const [inserted, setInserted] = useState<ReadonlySet<string>>(() => new Set());
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const scrollArea = useRef<HTMLDivElement>(null);
  const firstJumpMade = useRef(false);

  // The subscription outlives single builds, so its callback reads the current list through this
  // ref rather than the one it closed over.
  const shownRef = useRef(_artworkComments);
  useEffect(() => {
    if (provider.mode !== CommentHistoryMode.artwork || !provider.shouldListenForCommentUpdates) return;
    // What subscribe returns becomes the effect's cleanup, so a change of provider ends the old
    // stream before the next begins.
    return ArtworkCommentsProvider.streamArtworkComments(provider.artworkId).subscribe({
      next: (next) => {
        const result = followComments(shownRef.current, next);
        if (result.shown === shownRef.current) return;
        // Updated at once, not on the next build, so a second delivery arriving before it is
        // compared with the newest list.
        shownRef.current = result.shown;
        setShown(result.shown);
        // Earlier ids stay in the set: dropping one would remove its attribute and cut short a
        // slide still running.
        if (result.inserted.length > 0) setInserted((before) => new Set([...before, ...result.inserted]));
      },
      error: () => {},
    });
  }, [provider]);

  // After every build, once laid out: the first time a jump to the end; later the list
  // follows a new comment only when the reader is near the end.
  useLayoutEffect(() => {
    const area = scrollArea.current;
    if (!area) return;
    // The largest scrollTop possible: content 1200 high in an area of 500 gives 700.
    const end = area.scrollHeight - area.clientHeight;
    const step = scrollStep(firstJumpMade.current, area.scrollTop, end);
    if (step === "jump") {
      area.scrollTop = end;
      firstJumpMade.current = true;
      return;
    }
    if (step === "stay") return;
    // The end is measured again when the timer fires, since the content may have grown during the
    // delay.
    const timer = window.setTimeout(() => {
      animateScrollTo(area, area.scrollHeight - area.clientHeight, FOLLOW_DURATION_MS);
    }, FOLLOW_DELAY_MS);
    // This effect has no dependency list, so any further build cancels a follow still waiting and
    // decides anew.
    return () => window.clearTimeout(timer);
  });

  const _replyTo = useCallback(
    (comment: ArtworkComment) => {
      focusNode.current?.focus();
      provider.setReplyToComment(comment);
    },
    [provider],
  );

  // A tap that no control takes closes the keyboard.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    // closest starts at the element itself and climbs, so a tap on an icon inside a button counts
    // as the button. The whole composer is spared, its padding included, so tapping there keeps
    // the keyboard open.
    if (target.closest(INTERACTIVE) || target.closest("[data-composer]")) return;
    focusNode.current?.blur();
  };

  // The placeholder joins the scroll area rather than replacing it, so the ref is already attached
  // when the first comment arrives.
  const empty = _artworkComments.length === 0;
  return (
    <Box
      onPointerDown={onPointerDown}
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    >
      {empty && (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
          <Typography
            variant="h5"
            data-comment-placeholder
            sx={{
              fontStyle: "italic",
              color: "#92949C",
              textAlign: "center",
              "@media (prefers-contrast: more)": { color: "text.primary" },
            }}
          >
            Be the first to comment.
          </Typography>
        </Box>
      )}
      <Box
        ref={scrollArea}
        {...{ [COMMENT_SCROLL_ATTRIBUTE]: "" }}
        data-testid="comment-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }}
      >
        <Box role="list" aria-label="Comments" sx={{ px: "16px", py: "32px" }}>
          {_artworkComments.map((comment) => (
            <Item
              role="listitem"
              key={comment.id}
              data-inserted={comment.id && inserted.has(comment.id) ? "" : undefined}
            >
              <ArtworkCommentBubble
                comment={comment}
                showReplies={provider.shouldShowReplies}
                onReply={_replyTo}
              />
            </Item>
          ))}
        </Box>
      </Box>
      <Box data-composer>
        <CommentInput focusNode={focusNode} />
      </Box>
    </Box>
  );
}
