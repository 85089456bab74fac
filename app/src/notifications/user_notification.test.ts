import { afterEach, beforeEach, expect, test } from "vitest";
import { FakeBackend } from "../../test/fake_backend";
import { setBackend } from "../platform/backend";
import { CommentNotification, UserNotification } from "./user_notification";

const stored = {
  id: "c1",
  label: "Bo replied to your comment.",
  cretedAtTimestamp: 1_700_000_000_000,
  updateTimestamp: 1_700_000_100_000,
  hasBeenViewed: false,
  type: "commentReply",
  artworkId: "a1",
  commentId: "c1",
  userNamesWhoReplied: ["Bo"],
  userIdsWhoReplied: ["u2"],
};

let fake: FakeBackend;
beforeEach(() => {
  fake = new FakeBackend();
  setBackend(fake);
  fake.auth.signInAs({ uid: "u1", email: "ann@example.test" });
});
afterEach(() => setBackend(undefined));

test("a stored reply notification reads as a comment notification and writes back the same keys", () => {
  const n = UserNotification.fromMap(stored);
  expect(n).toBeInstanceOf(CommentNotification);
  expect(n.toMap()).toEqual(stored);
});

test.each([
  ["an unknown type", { ...stored, type: "like" }, /type/],
  ["a missing label", { ...stored, label: undefined }, /label/],
  ["repliers that are not a list", { ...stored, userIdsWhoReplied: "u2" }, /userIdsWhoReplied/],
  ["a viewed flag as text", { ...stored, hasBeenViewed: "false" }, /hasBeenViewed/],
])("%s makes the read fail", (_, map, message) => {
  expect(() => UserNotification.fromMap(map)).toThrow(message);
});

test("opening writes only the viewed flag, so a reply the backend added meanwhile stays", async () => {
  const n = UserNotification.fromMap(stored) as CommentNotification;
  // The backend adds a second replier after the list was read.
  fake.store.seed("/users/u1/notifications/c1", {
    ...stored,
    userNamesWhoReplied: ["Bo", "Cy"],
    userIdsWhoReplied: ["u2", "u3"],
    label: "Bo and Cy replied to your comment.",
  });
  const pushed: string[] = [];
  n.navigateToNotificationDetails((l) => pushed.push(l));
  expect(pushed).toEqual(["/comment/a1/c1"]);
  await new Promise((r) => setTimeout(r, 0));
  expect(fake.store.writes.at(-1)).toEqual({
    op: "update",
    path: "/users/u1/notifications/c1",
    data: { hasBeenViewed: true },
  });
  expect((await fake.store.getDoc("/users/u1/notifications/c1")).data()).toMatchObject({
    hasBeenViewed: true,
    userIdsWhoReplied: ["u2", "u3"],
  });
});
