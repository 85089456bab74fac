/**
 * What the backend does when a comment is posted or removed: the artwork's "numComments"
 * (in "/artworksMetadata/{id}", which the feed shows, and in the artwork document), the
 * parent comment's "numReplies", and the parent author's "commentReply" notification.
 *
 * Triggers may arrive more than once and in any order, so every change a comment causes
 * is made in one transaction together with its entry in "/commentLedger/{commentId}":
 * a replay finds the entry and changes nothing.
 */

import { accountLanguage } from "../languages";
import { FieldValues } from "../store_types";
import { DELETED_USER_ID } from "./delete_user_data";
import { replyNotificationChanges } from "./reply_notification";
import type { DocumentChange, DutyContext, DutyDoc, DutyTransaction, Trigger } from "./types";

export interface LedgerEntry {
  /** The comment has been counted (or was removed before it could be). */
  readonly counted: boolean;
  /** Its removal has been uncounted. */
  readonly removed: boolean;
}

interface CommentFacts {
  readonly artworkId: string;
  readonly parentCommentId: string | null;
  readonly userId: string;
  readonly userName: string;
}

function commentFacts(data: Record<string, unknown> | undefined): CommentFacts | null {
  if (!data) return null;
  const { artworkId, parentCommentId, userId, userName } = data;
  if (typeof artworkId !== "string" || typeof userId !== "string") return null;
  return {
    artworkId,
    parentCommentId: typeof parentCommentId === "string" ? parentCommentId : null,
    userId,
    userName: typeof userName === "string" ? userName : "",
  };
}

/** Whether a comment counts as removed: a moderator's removal, or the document is gone. */
function isRemoved(doc: DutyDoc): boolean {
  return !doc.exists || doc.data?.removed === true;
}

function ledgerOf(doc: DutyDoc): LedgerEntry {
  return { counted: doc.data?.counted === true, removed: doc.data?.removed === true };
}

async function uncountRemoved(tx: DutyTransaction, c: CommentFacts): Promise<void> {
  const artwork = await tx.get(`/artworks/${c.artworkId}`);
  tx.merge(`/artworksMetadata/${c.artworkId}`, { numComments: FieldValues.increment(-1) });
  if (artwork.exists) tx.update(`/artworks/${c.artworkId}`, { numComments: FieldValues.increment(-1) });
}

async function countPosted(
  tx: DutyTransaction,
  commentId: string,
  c: CommentFacts,
  ctx: DutyContext,
): Promise<void> {
  // All reads first, then the writes.
  const artwork = await tx.get(`/artworks/${c.artworkId}`);
  const parent = c.parentCommentId ? await tx.get(`/comments/${c.parentCommentId}`) : null;
  const parentAuthor = parent?.exists ? commentFacts(parent.data)?.userId : undefined;
  // A deleted account's comments stay in their threads; replies to them notify nobody.
  const notify =
    parent?.exists && parentAuthor && parentAuthor !== c.userId && parentAuthor !== DELETED_USER_ID;
  const notificationPath = `/users/${parentAuthor}/notifications/${c.parentCommentId}`;
  const notification = notify ? await tx.get(notificationPath) : null;
  // The label is written in the language of the account it is for.
  const recipient = notify ? await tx.get(`/users/${parentAuthor}`) : null;

  tx.merge(`/artworksMetadata/${c.artworkId}`, { numComments: FieldValues.increment(1) });
  // Never creates an artwork document that is not there (an artwork deleted meanwhile).
  if (artwork.exists) tx.update(`/artworks/${c.artworkId}`, { numComments: FieldValues.increment(1) });
  if (parent?.exists) tx.update(parent.path, { numReplies: FieldValues.increment(1) });
  if (notification && c.parentCommentId) {
    tx.set(
      notificationPath,
      replyNotificationChanges(notification.exists ? notification.data : undefined, {
        notificationId: c.parentCommentId,
        artworkId: c.artworkId,
        commentId: c.parentCommentId,
        replierId: c.userId,
        replierName: c.userName,
        now: ctx.now(),
        language: accountLanguage(recipient?.data),
      }),
    );
  }
  tx.set(`/commentLedger/${commentId}`, { counted: true, removed: false });
}

async function onCommentWrite(change: DocumentChange, ctx: DutyContext): Promise<void> {
  const commentId = change.params.commentId;
  const facts = commentFacts(change.after.data) ?? commentFacts(change.before.data);
  if (!facts) return;
  const nowRemoved = isRemoved(change.after);
  await ctx.store.transaction(async (tx) => {
    const ledger = ledgerOf(await tx.get(`/commentLedger/${commentId}`));
    if (!nowRemoved) {
      if (ledger.counted) return;
      await countPosted(tx, commentId, facts, ctx);
      return;
    }
    if (ledger.removed) return;
    // The removed comment keeps its place in its thread (its replies hang under it), so
    // its parent's "numReplies" stays; the artwork's count of comments drops.
    if (ledger.counted) await uncountRemoved(tx, facts);
    // A comment removed before its posting was counted is never counted afterwards.
    tx.set(`/commentLedger/${commentId}`, { counted: true, removed: true });
  });
}

export const commentCounters: Trigger = {
  name: "commentCounters",
  path: "/comments/{commentId}",
  onWrite: onCommentWrite,
};
