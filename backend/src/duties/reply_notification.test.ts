import { expect, test } from "vitest";
import { replyNotificationLabel } from "./reply_notification";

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
