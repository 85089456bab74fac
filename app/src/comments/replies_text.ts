/** The link under a comment that opens its replies: "1 reply", "4 replies". */
export function repliesText(numReplies: number): string {
  return numReplies < 2 ? `${numReplies} reply` : `${numReplies} replies`;
}
