import { styled } from "@mui/material/styles";
import { useEffect, useRef } from "react";
import { useTexts } from "../shell/i18n";
import { SLVColorScheme } from "../shell/theme/slv_color_scheme";
import type { ArtworkComment } from "./artwork_comment";
import { useCommentHistroyProvider } from "./comment_history_context";
import { commentSpans } from "./comment_spans";
import { commentsTexts } from "./comments_texts";
import { useProviderSelect } from "./use_provider_select";

const TEXT_COLOUR = "#424548";
const REPLY_TARGET_BACKGROUND = "#D7D8DA";
const OTHERS_BACKGROUND = "#F4F5F8CC";

const Body = styled("div")(({ theme }) => ({
  width: "100%",
  boxSizing: "border-box",
  borderRadius: 14,
  padding: 16,
  textAlign: "start",
  ...theme.typography.body1,
  color: TEXT_COLOUR,
}));

const Author = styled("div")({ fontWeight: 700, color: TEXT_COLOUR, marginBottom: 4 });

const Paragraph = styled("p")({ margin: 0, whiteSpace: "pre-wrap", overflowWrap: "anywhere" });

/**
 * The bubble colours are see-through; laid over the light page colour they stay the same,
 * readable behind the dark text, whichever theme is selected.
 */
function opaque(colour: string): string {
  return `linear-gradient(${colour}, ${colour}), #FBF8F4`;
}

/** The scroll area the comment list lives in (the reply target brings itself into view there). */
export const COMMENT_SCROLL_ATTRIBUTE = "data-comment-scroll";

/** Brings the element to 10 % from the top of its scroll area. */
function bringIntoView(element: HTMLElement): void {
  const area = element.closest<HTMLElement>(`[${COMMENT_SCROLL_ATTRIBUTE}]`);
  if (!area) return;
  const offset = element.getBoundingClientRect().top - area.getBoundingClientRect().top;
  const top = area.scrollTop + offset - area.clientHeight * 0.1;
  area.scrollTo({ top: Math.max(0, top), behavior: "smooth" });
}

/** A comment's body: the author and the text, quoted questions in italics. */
export function CommentText({ comment }: { comment: ArtworkComment }) {
  const provider = useCommentHistroyProvider();
  const t = useTexts(commentsTexts);
  const isReplyTarget = useProviderSelect(
    provider,
    (p) => p.replyToComment !== undefined && p.replyToComment.id === comment.id,
  );
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (isReplyTarget && ref.current) bringIntoView(ref.current);
  }, [isReplyTarget]);

  const background = opaque(
    isReplyTarget
      ? REPLY_TARGET_BACKGROUND
      : comment.userId === provider.userId
        ? SLVColorScheme.commentBackgroundUser
        : OTHERS_BACKGROUND,
  );

  if (comment.removed) {
    return (
      <Body ref={ref} style={{ background }}>
        <Paragraph style={{ fontStyle: "italic", color: "#6B6E73" }}>{t("bubble.removed")}</Paragraph>
      </Body>
    );
  }
  return (
    <Body ref={ref} style={{ background }}>
      <Author>{comment.userName}</Author>
      <Paragraph>
        {commentSpans(comment.commentText, comment.tags).map((span, i) =>
          span.italic ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order
            <em key={i}>{span.text}</em>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order
            <span key={i}>{span.text}</span>
          ),
        )}
      </Paragraph>
    </Body>
  );
}
