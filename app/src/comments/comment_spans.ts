/**
 * How a comment's quoted questions become italic runs. Every occurrence of a quoted
 * question is wrapped in "@[" … "]"; then every "@[…]" on one line, also one typed by hand,
 * is shown in italics without its markers.
 */
export interface CommentSpan {
  readonly text: string;
  readonly italic: boolean;
}

const MARKED = /@\[(.*?)\]/;

export function commentSpans(commentText: string, tags: readonly string[]): CommentSpan[] {
  let marked = commentText;
  // A question recorded twice would be wrapped twice and show its markers.
  for (const question of new Set(tags)) {
    if (question === "") continue;
    marked = marked.split(question).join(`@[${question}]`);
  }
  // With one capture group, split alternates: text between matches, captured text, …
  return marked.split(MARKED).map((text, i) => ({ text, italic: i % 2 === 1 }));
}
