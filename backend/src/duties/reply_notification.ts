/**
 * The "commentReply" notification a comment's author gets: one per replied comment, its
 * repliers listed once each, newest activity in "updateTimestamp", unviewed again after
 * every new reply.
 *
 * Only the `MAX_LISTED_REPLIERS` who replied most recently for the first time are listed;
 * "otherRepliersCount" counts the ones that fell off the list (and the ones whose accounts
 * were deleted), so a popular comment's notification stays small whoever replies. A
 * replier who returns after falling off is listed again and counted once more.
 */
import type { DocumentData } from "../store_types";

export const MAX_LISTED_REPLIERS = 50;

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

function count(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : 0;
}

const plural = (n: number) => (n === 1 ? "1 other" : `${n} others`);

/**
 * "Ann replied to your comment.", "Ann and Bo …", "Ann, Bo and Cy …", "Ann, Bo and 3 others …";
 * repliers no longer listed ("others") join the count: "Ann and 1 other …".
 */
export function replyNotificationLabel(names: readonly string[], others = 0): string {
  const shown = names.map((n) => (n.trim() === "" ? "Someone" : n));
  let who: string;
  if (others === 0) {
    if (shown.length <= 1) who = shown[0] ?? "Someone";
    else if (shown.length === 2) who = `${shown[0]} and ${shown[1]}`;
    else if (shown.length === 3) who = `${shown[0]}, ${shown[1]} and ${shown[2]}`;
    else who = `${shown[0]}, ${shown[1]} and ${plural(shown.length - 2)}`;
  } else {
    // Some repliers are no longer listed: at most two are named, the rest counted.
    const named = shown.slice(0, 2);
    const rest = shown.length - named.length + others;
    if (named.length === 0) who = rest === 1 ? "Someone" : `Someone and ${plural(rest - 1)}`;
    else who = `${named.join(", ")} and ${plural(rest)}`;
  }
  return `${who} replied to your comment.`;
}

interface Repliers {
  readonly ids: string[];
  readonly names: string[];
  readonly others: number;
}

function storedRepliers(existing: DocumentData | undefined): Repliers {
  const ids = textList(existing?.userIdsWhoReplied);
  const names = textList(existing?.userNamesWhoReplied);
  // The two lists go together; a stored pair of unequal length is rebuilt from the ids.
  return { ids, names: ids.map((_, i) => names[i] ?? ""), others: count(existing?.otherRepliersCount) };
}

function repliersFields(r: Repliers): DocumentData {
  return {
    label: replyNotificationLabel(r.names, r.others),
    userNamesWhoReplied: r.names,
    userIdsWhoReplied: r.ids,
    otherRepliersCount: r.others,
  };
}

/** The whole notification document after one more reply, from what is stored (or nothing). */
export function replyNotificationChanges(
  existing: DocumentData | undefined,
  reply: ReplyFacts,
): DocumentData {
  const r = storedRepliers(existing);
  const known = r.ids.indexOf(reply.replierId);
  if (known < 0) {
    r.ids.push(reply.replierId);
    r.names.push(reply.replierName);
  } else {
    r.names[known] = reply.replierName;
  }
  const dropped = Math.max(0, r.ids.length - MAX_LISTED_REPLIERS);
  r.ids.splice(0, dropped);
  r.names.splice(0, dropped);
  const created = millis(existing?.cretedAtTimestamp, reply.now);
  const updated = Math.max(millis(existing?.updateTimestamp, reply.now), reply.now);
  return {
    id: reply.notificationId,
    type: "commentReply",
    cretedAtTimestamp: created,
    updateTimestamp: updated,
    hasBeenViewed: false,
    artworkId: reply.artworkId,
    commentId: reply.commentId,
    ...repliersFields({ ...r, others: r.others + dropped }),
  };
}

/**
 * The fields of a notification once a replier's account is deleted: their id and name
 * leave the lists (and the label) and they are counted among the others; null when the
 * notification does not name them.
 */
export function withoutReplier(existing: DocumentData, uid: string): DocumentData | null {
  const r = storedRepliers(existing);
  const at = r.ids.indexOf(uid);
  if (at < 0) return null;
  r.ids.splice(at, 1);
  r.names.splice(at, 1);
  return repliersFields({ ...r, others: r.others + 1 });
}
