/** Limits of a comment, checked by the app before posting and enforced by the access rules. */

/** Longest comment text, in UTF-16 code units (what `String.length` counts). */
export const COMMENT_TEXT_MAX_LENGTH = 5000;

/** Most quoted questions one comment may record. */
export const COMMENT_TAGS_MAX = 50;

/** How far a comment's "commentTimestamp" may be from the server's clock (device clocks drift). */
export const COMMENT_CLOCK_TOLERANCE_MS = 10 * 60_000;

export const COMMENT_TOO_LONG_MESSAGE = `A comment can be at most ${COMMENT_TEXT_MAX_LENGTH} characters long.`;
