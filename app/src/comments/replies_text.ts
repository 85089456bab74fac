import { commentsTexts } from "./comments_texts";

/** The link under a comment that opens its replies: "1 reply", "4 replies". */
export function repliesText(numReplies: number): string {
  return commentsTexts.t("bubble.replies", { count: numReplies });
}
