/**
 * The "commentReply" notification a comment's author gets: one per replied comment, its
 * repliers listed once each, newest activity in "updateTimestamp", unviewed again after
 * every new reply.
 */
import type { DocumentData } from "../store_types";

export interface ReplyFacts {
  readonly notificationId: string;
  readonly artworkId: string;
  readonly commentId: string;
  readonly replierId: string;
  readonly replierName: string;
  readonly now: number;
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

function millis(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** "Ann replied to your comment.", "Ann and Bo …", "Ann, Bo and Cy …", "Ann, Bo and 3 others …". */
export function replyNotificationLabel(names: readonly string[]): string {
  const shown = names.map((n) => (n.trim() === "" ? "Someone" : n));
  let who: string;
  if (shown.length <= 1) who = shown[0] ?? "Someone";
  else if (shown.length === 2) who = `${shown[0]} and ${shown[1]}`;
  else if (shown.length === 3) who = `${shown[0]}, ${shown[1]} and ${shown[2]}`;
  else who = `${shown[0]}, ${shown[1]} and ${shown.length - 2} others`;
  return `${who} replied to your comment.`;
}

/** The whole notification document after one more reply, from what is stored (or nothing). */
export function replyNotificationChanges(
  existing: DocumentData | undefined,
  reply: ReplyFacts,
): DocumentData {
  const ids = textList(existing?.userIdsWhoReplied);
  const names = textList(existing?.userNamesWhoReplied);
  // The two lists go together; a stored pair of unequal length is rebuilt from the ids.
  const pairedNames = ids.map((_, i) => names[i] ?? "");
  const known = ids.indexOf(reply.replierId);
  if (known < 0) {
    ids.push(reply.replierId);
    pairedNames.push(reply.replierName);
  } else {
    pairedNames[known] = reply.replierName;
  }
  const created = millis(existing?.cretedAtTimestamp, reply.now);
  const updated = Math.max(millis(existing?.updateTimestamp, reply.now), reply.now);
  return {
    id: reply.notificationId,
    type: "commentReply",
    label: replyNotificationLabel(pairedNames),
    cretedAtTimestamp: created,
    updateTimestamp: updated,
    hasBeenViewed: false,
    artworkId: reply.artworkId,
    commentId: reply.commentId,
    userNamesWhoReplied: pairedNames,
    userIdsWhoReplied: ids,
  };
}
