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
import type { Language } from "../languages";
import type { DocumentData } from "../store_types";
import { replyLabelIn } from "./reply_label";

export const MAX_LISTED_REPLIERS = 50;

export interface ReplyFacts {
  readonly notificationId: string;
  readonly artworkId: string;
  readonly commentId: string;
  readonly replierId: string;
  readonly replierName: string;
  readonly now: number;
  /** The language of the account the notification is for; English when not given. */
  readonly language?: Language;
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

/**
 * "Ann replied to your comment.", "Ann and Bo …", "Ann, Bo and Cy …", "Ann, Bo and 3 others …";
 * repliers no longer listed ("others") join the count: "Ann and 1 other …". In the account's
 * language; English by default.
 */
export function replyNotificationLabel(
  names: readonly string[],
  others = 0,
  language: Language = "en",
): string {
  if (others === 0) {
    // Up to three are named; past three, two are named and the rest counted.
    if (names.length <= 3) return replyLabelIn(language, { named: names, more: 0 });
    return replyLabelIn(language, { named: names.slice(0, 2), more: names.length - 2 });
  }
  // Some repliers are no longer listed: at most two are named, the rest counted.
  const named = names.slice(0, 2);
  return replyLabelIn(language, { named, more: names.length - named.length + others });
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

function repliersFields(r: Repliers, language: Language): DocumentData {
  return {
    label: replyNotificationLabel(r.names, r.others, language),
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
    ...repliersFields({ ...r, others: r.others + dropped }, reply.language ?? "en"),
  };
}

/**
 * The fields of a notification once a replier's account is deleted: their id and name
 * leave the lists (and the label) and they are counted among the others; null when the
 * notification does not name them. The label is written in `language`, the account's.
 */
export function withoutReplier(
  existing: DocumentData,
  uid: string,
  language: Language = "en",
): DocumentData | null {
  const r = storedRepliers(existing);
  const at = r.ids.indexOf(uid);
  if (at < 0) return null;
  r.ids.splice(at, 1);
  r.names.splice(at, 1);
  return repliersFields({ ...r, others: r.others + 1 }, language);
}
