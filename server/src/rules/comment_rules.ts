/**
 * The shape a new comment must have, and what a moderator may change: the checks behind
 * the "/comments/{commentId}" rule. A comment is written only as its signed-in author,
 * under the author's current display name, on an existing artwork, with a parent in the
 * same artwork; the counters start at 0 because only the backend moves them.
 */
import {
  COMMENT_CLOCK_TOLERANCE_MS,
  COMMENT_TAGS_MAX,
  COMMENT_TEXT_MAX_LENGTH,
  COMMENT_TOO_LONG_MESSAGE,
} from "@selvane/backend/comment_limits";
import type { DocumentData } from "@selvane/backend/store_types";
import { ApiError } from "../http/api_error";

export interface CommentRuleInput {
  readonly uid: string;
  readonly incoming: DocumentData | undefined;
  readonly lookup: (path: string) => DocumentData | undefined;
  readonly now: number;
}

const COMMENT_KEYS = new Set([
  "artworkId",
  "parentCommentId",
  "commentTimestamp",
  "userId",
  "userName",
  "commentText",
  "numReplies",
  "tags",
]);

/** Longest quoted question (a guiding question is a sentence or two). */
export const TAG_MAX_LENGTH = 1000;

const isText = (v: unknown): v is string => typeof v === "string";
const isId = (v: unknown): v is string => isText(v) && v !== "" && !v.includes("/");

/** Why a new comment is refused, or null when it may be created. */
export function newCommentProblem(r: CommentRuleInput): string | null {
  const c = r.incoming;
  if (!c) return "A comment needs its fields.";
  for (const key of Object.keys(c)) if (!COMMENT_KEYS.has(key)) return `"${key}" is not a comment field.`;
  if (c.userId !== r.uid) return "A comment is written only as oneself.";
  const displayName = r.lookup(`/users/${r.uid}`)?.displayName;
  if (!isText(displayName) || displayName === "") return "A display name is needed to comment.";
  if (c.userName !== displayName) return '"userName" must be your display name.';
  const artwork = isId(c.artworkId) ? r.lookup(`/artworks/${c.artworkId}`) : undefined;
  if (!artwork) return "The artwork does not exist.";
  // A hidden artwork ("isActive" false) takes no new comments.
  if (artwork.isActive === false) return "This artwork is hidden and takes no comments.";
  const parent = c.parentCommentId;
  if (parent !== undefined && parent !== null) {
    if (!isId(parent)) return '"parentCommentId" must be a comment id or null.';
    if (r.lookup(`/comments/${parent}`)?.artworkId !== c.artworkId) {
      return "The replied comment does not exist on this artwork.";
    }
  }
  const at = c.commentTimestamp;
  if (typeof at !== "number" || !Number.isInteger(at)) return '"commentTimestamp" must be milliseconds.';
  if (Math.abs(at - r.now) > COMMENT_CLOCK_TOLERANCE_MS) {
    return "The comment's time is too far from the server's clock.";
  }
  if (!isText(c.commentText) || c.commentText === "") return '"commentText" must be a text.';
  if (c.numReplies !== undefined && c.numReplies !== 0) return '"numReplies" starts at 0.';
  const tags = c.tags;
  if (tags !== undefined) {
    if (!Array.isArray(tags) || !tags.every(isText)) return '"tags" must be a list of texts.';
    if (tags.length > COMMENT_TAGS_MAX || tags.some((t) => t.length > TAG_MAX_LENGTH)) {
      return "The comment quotes too many or too long questions.";
    }
  }
  return null;
}

/** Refusals of a comment that is only too long say so (the composer shows the message). */
export function checkNewComment(r: CommentRuleInput): boolean {
  const c = r.incoming;
  if (isText(c?.commentText) && c.commentText.length > COMMENT_TEXT_MAX_LENGTH) {
    throw new ApiError(400, "invalid-argument", COMMENT_TOO_LONG_MESSAGE);
  }
  const problem = newCommentProblem(r);
  if (problem) throw new ApiError(403, "permission-denied", problem);
  return true;
}

const REMOVAL_KEYS = new Set(["removed", "commentText", "tags"]);

/** A moderator's removal: the text and quotes cleared, "removed" set, nothing else touched. */
export function isCommentRemoval(
  existing: DocumentData | undefined,
  incoming: DocumentData | undefined,
): boolean {
  if (!existing || !incoming) return false;
  if (incoming.removed !== true || incoming.commentText !== "") return false;
  if (!Array.isArray(incoming.tags) || incoming.tags.length !== 0) return false;
  const keys = new Set([...Object.keys(existing), ...Object.keys(incoming)]);
  for (const key of keys) {
    if (REMOVAL_KEYS.has(key)) continue;
    if (JSON.stringify(existing[key]) !== JSON.stringify(incoming[key])) return false;
  }
  return true;
}
