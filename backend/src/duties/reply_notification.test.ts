import { describe, expect, test } from "vitest";
import type { DocumentData } from "../store_types";
import {
  MAX_LISTED_REPLIERS,
  replyNotificationChanges,
  replyNotificationLabel,
  withoutReplier,
} from "./reply_notification";

test.each<[string[], string]>([
  [[], "Someone replied to your comment."],
  [["Ann"], "Ann replied to your comment."],
  [[" "], "Someone replied to your comment."],
  [["Ann", "Bo"], "Ann and Bo replied to your comment."],
  [["Ann", "", "Cy"], "Ann, Someone and Cy replied to your comment."],
  [["Ann", "Bo", "Cy", "Di"], "Ann, Bo and 2 others replied to your comment."],
  [["Ann", "Bo", "Cy", "Di", "Ed", "Flo", "Gus"], "Ann, Bo and 5 others replied to your comment."],
])("repliers %j read as %j", (names, label) => {
  expect(replyNotificationLabel(names)).toBe(label);
});

test.each<[string[], number, string]>([
  [[], 1, "Someone replied to your comment."],
  [[], 3, "Someone and 2 others replied to your comment."],
  [["Ann"], 1, "Ann and 1 other replied to your comment."],
  [["Ann", "Bo"], 2, "Ann, Bo and 2 others replied to your comment."],
  [["Ann", "Bo", "Cy"], 5, "Ann, Bo and 6 others replied to your comment."],
])("repliers %j and %i no longer listed read as %j", (names, others, label) => {
  expect(replyNotificationLabel(names, others)).toBe(label);
});

describe("a comment that many people answer", () => {
  const reply = (n: number) => ({
    notificationId: "c1",
    artworkId: "a1",
    commentId: "c1",
    replierId: `u${n}`,
    replierName: `Name ${n}`,
    now: 1000 + n,
  });
  const after = (replies: number[]) =>
    replies.reduce<DocumentData | undefined>((doc, n) => replyNotificationChanges(doc, reply(n)), undefined);

  test("lists the newest repliers only and counts the rest", () => {
    const doc = after(Array.from({ length: MAX_LISTED_REPLIERS + 15 }, (_, i) => i));
    expect(doc?.userIdsWhoReplied).toEqual(
      Array.from({ length: MAX_LISTED_REPLIERS }, (_, i) => `u${15 + i}`),
    );
    expect(doc?.userNamesWhoReplied).toHaveLength(MAX_LISTED_REPLIERS);
    expect(doc?.otherRepliersCount).toBe(15);
    expect(doc?.label).toBe(
      `Name 15, Name 16 and ${MAX_LISTED_REPLIERS + 13} others replied to your comment.`,
    );
  });

  test("a replier who answers again is listed once", () => {
    const doc = after([1, 2, 3, 1]);
    expect(doc?.userIdsWhoReplied).toEqual(["u1", "u2", "u3"]);
    expect(doc?.otherRepliersCount).toBe(0);
  });

  test("a deleted replier leaves the lists and the label and is counted", () => {
    const doc = after([1, 2]) ?? {};
    const changed = withoutReplier(doc, "u1");
    expect(changed).toMatchObject({
      userIdsWhoReplied: ["u2"],
      userNamesWhoReplied: ["Name 2"],
      otherRepliersCount: 1,
      label: "Name 2 and 1 other replied to your comment.",
    });
    expect(withoutReplier(doc, "u9")).toBeNull();
  });
});
