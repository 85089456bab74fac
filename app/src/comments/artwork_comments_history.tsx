import { Box, Typography } from "@mui/material";
import { keyframes, styled } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTexts } from "../shell/i18n";
import type { LivePages } from "../shell/state/live_pages";
import { slvPalette } from "../shell/theme/slv_theme";
import type { ArtworkComment } from "./artwork_comment";
import { ArtworkCommentBubble } from "./artwork_comment_bubble";
import { ArtworkCommentsProvider } from "./artwork_comments_provider";
import { useCommentHistroyProvider } from "./comment_history_context";
import { CommentHistoryMode } from "./comment_histroy_provider";
import { CommentInput } from "./comment_input";
import { COMMENT_SCROLL_ATTRIBUTE } from "./comment_text";
import { commentsTexts } from "./comments_texts";
import { animateScrollTo, FOLLOW_DELAY_MS, FOLLOW_DURATION_MS, scrollStep } from "./scroll_rules";

const slideIn = keyframes`from { transform: translateX(200%); } to { transform: translateX(0); }`;

const List = styled("ul")({ position: "relative", listStyle: "none", margin: "0 16px", padding: 0 });
const Row = styled("li")({ position: "absolute", top: 0, left: 0, width: "100%" });

/** A guess at a bubble's height before it is measured (two lines of text and its actions). */
const ESTIMATED_BUBBLE_HEIGHT = 150;
/** Bubbles built beyond each end of the view, so that a short scroll finds them ready. */
const OVERSCAN = 8;
/** Pixels from the list's start at which its older comments are read. */
const LOAD_OLDER_AHEAD = 800;

const Item = styled("div")({
  "&[data-inserted]": { animation: `${slideIn} 300ms ease-in-out` },
  "@media (prefers-reduced-motion: reduce)": { "&[data-inserted]": { animation: "none" } },
});

/**
 * What a live top-level list shows after the store delivers `next`, and which of its
 * comments are new (they slide in). A list holding the same comments with the same texts
 * changes nothing (only a reply counter moved); one where a comment was removed by a
 * moderator, replaced or deleted is taken as it is.
 */
export function followComments(
  shown: readonly ArtworkComment[],
  next: readonly ArtworkComment[],
): { shown: readonly ArtworkComment[]; inserted: string[] } {
  if (sameContent(shown, next)) return { shown, inserted: [] };
  const known = new Set(shown.map((c) => c.id));
  const inserted = next.filter((c) => c.id !== undefined && !known.has(c.id)).map((c) => c.id as string);
  return { shown: next, inserted };
}

function sameContent(shown: readonly ArtworkComment[], next: readonly ArtworkComment[]): boolean {
  return (
    shown.length === next.length &&
    shown.every(
      (c, i) => c.id === next[i].id && c.removed === next[i].removed && c.commentText === next[i].commentText,
    )
  );
}

const INTERACTIVE = "button, a, input, textarea, select, [role=button], [role=menuitem], [tabindex]";

/**
 * The comments of a screen, newest at the bottom, with the composer under them. Only the
 * bubbles near the view are built: laying out a thousand-comment discussion in full takes
 * about a second on a phone. The list still opens at its end, new comments slide in, and
 * the view follows them within 400 px of the end, as for a list built whole. An artwork's
 * newest comments are read live and older ones a page at a time as the reader nears the
 * start; what was in view stays in view as they arrive above it.
 */
export function ArtworkCommentsHistory({ comments }: { comments: readonly ArtworkComment[] }) {
  const provider = useCommentHistroyProvider();
  const t = useTexts(commentsTexts);
  const [_artworkComments, setShown] = useState<readonly ArtworkComment[]>(comments);
  const [inserted, setInserted] = useState<ReadonlySet<string>>(() => new Set());
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const scrollArea = useRef<HTMLDivElement>(null);
  const firstJumpMade = useRef(false);
  // From the first jump until the reader moves the list, bubbles measured taller or shorter
  // than guessed keep the list at its end.
  const pinnedToEnd = useRef(false);
  const keepAtEnd = () => {
    const area = scrollArea.current;
    if (pinnedToEnd.current && area) area.scrollTop = area.scrollHeight - area.clientHeight;
  };
  const virtualizer = useVirtualizer({
    count: _artworkComments.length,
    getScrollElement: () => scrollArea.current,
    estimateSize: () => ESTIMATED_BUBBLE_HEIGHT,
    overscan: OVERSCAN,
    paddingStart: 32,
    paddingEnd: 32,
    getItemKey: (i) => _artworkComments[i]?.id ?? i,
    onChange: keepAtEnd,
  });
  const unpin = () => {
    pinnedToEnd.current = false;
  };

  const shownRef = useRef(_artworkComments);
  const pagesRef = useRef<LivePages<ArtworkComment> | null>(null);
  useEffect(() => {
    if (provider.mode !== CommentHistoryMode.artwork || !provider.shouldListenForCommentUpdates) return;
    const pages = ArtworkCommentsProvider.artworkCommentPages(provider.artworkId);
    pagesRef.current = pages;
    const onChange = () => {
      if (pages.status !== "active") return;
      const result = followComments(shownRef.current, [...pages.items].reverse());
      if (result.shown === shownRef.current) return;
      shownRef.current = result.shown;
      setShown(result.shown);
      if (result.inserted.length > 0) setInserted((before) => new Set([...before, ...result.inserted]));
    };
    pages.addListener(onChange);
    return () => {
      pages.removeListener(onChange);
      pages.dispose();
      pagesRef.current = null;
    };
  }, [provider]);

  // Older comments arrive above what is in view: the view moves down by what they add.
  const firstShown = useRef<{ id: string | undefined; height: number } | null>(null);
  useLayoutEffect(() => {
    const area = scrollArea.current;
    if (!area) return;
    const before = firstShown.current;
    const first = _artworkComments[0]?.id;
    if (before && before.id !== first && _artworkComments.findIndex((c) => c.id === before.id) > 0) {
      area.scrollTop += area.scrollHeight - before.height;
    }
    firstShown.current = { id: first, height: area.scrollHeight };
  });
  const onScroll = () => {
    const area = scrollArea.current;
    if (area && firstJumpMade.current && area.scrollTop < LOAD_OLDER_AHEAD) pagesRef.current?.loadMore();
  };

  // After every build, once laid out: the first time a jump to the end; later the list
  // follows a new comment only when the reader is near the end.
  useLayoutEffect(() => {
    const area = scrollArea.current;
    if (!area) return;
    const end = area.scrollHeight - area.clientHeight;
    const step = scrollStep(firstJumpMade.current, area.scrollTop, end);
    if (step === "jump") {
      area.scrollTop = end;
      firstJumpMade.current = true;
      pinnedToEnd.current = true;
      return;
    }
    if (step === "stay") return;
    const timer = window.setTimeout(() => {
      animateScrollTo(area, area.scrollHeight - area.clientHeight, FOLLOW_DURATION_MS);
    }, FOLLOW_DELAY_MS);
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
    if (target.closest(INTERACTIVE) || target.closest("[data-composer]")) return;
    focusNode.current?.blur();
  };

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
              // The higher-contrast themes (the device's setting, native or web) take the text colour.
              color: (theme) => (slvPalette(theme).moreContrast ? theme.palette.text.primary : "#92949C"),
              textAlign: "center",
            }}
          >
            {t("list.empty")}
          </Typography>
        </Box>
      )}
      <Box
        ref={scrollArea}
        {...{ [COMMENT_SCROLL_ATTRIBUTE]: "" }}
        data-testid="comment-scroll"
        onWheel={unpin}
        onTouchStart={unpin}
        onKeyDown={unpin}
        onPointerDown={unpin}
        onScroll={onScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }}
      >
        <List role="list" aria-label={t("list.label")} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const comment = _artworkComments[row.index];
            return (
              <Row
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                aria-setsize={_artworkComments.length}
                aria-posinset={row.index + 1}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <Item data-inserted={comment.id && inserted.has(comment.id) ? "" : undefined}>
                  <ArtworkCommentBubble
                    comment={comment}
                    showReplies={provider.shouldShowReplies}
                    onReply={_replyTo}
                  />
                </Item>
              </Row>
            );
          })}
        </List>
      </Box>
      <Box data-composer>
        <CommentInput focusNode={focusNode} />
      </Box>
    </Box>
  );
}
