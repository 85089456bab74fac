/*
 * Covers a reply notification from its stored form to the bell: reading and checking the fields,
 * writing them back, opening its thread, and the stream of the newest unviewed one. The first
 * tests work on plain maps; the later ones use an in-memory store in which documents are seeded
 * and changed behind the reader's back, as the backend would do.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FakeBackend } from "../../test/fake_backend";
import { setBackend } from "../platform/backend";
import { CommentNotification, UserNotification } from "./user_notification";
import { UserNotificationsProvider } from "./user_notifications_provider";

/**
 * A complete valid document. The tests spread it and override single keys, so each failure comes
 * from the key they changed.
 */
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

// Times become Date objects on reading and must return as the same millisecond numbers.
test("a stored reply notification reads as a comment notification and writes back the same keys", () => {
  const n = UserNotification.fromMap(stored);
  expect(n).toBeInstanceOf(CommentNotification);
  expect(n.toMap()).toEqual(stored);
});

// One field is broken per row, and the pattern demands that the error names that field.
test.each([
  ["an unknown type", { ...stored, type: "like" }, /type/],
  ["a missing label", { ...stored, label: undefined }, /label/],
  ["repliers that are not a list", { ...stored, userIdsWhoReplied: "u2" }, /userIdsWhoReplied/],
  ["a viewed flag as text", { ...stored, hasBeenViewed: "false" }, /hasBeenViewed/],
])("%s makes the read fail", (_, map, message) => {
  expect(() => UserNotification.fromMap(map)).toThrow(message);
});

test("opening writes only the viewed flag, so a reply the backend added meanwhile stays", async () => {
  // Built before the store is seeded, so this object knows one replier while the stored document
  // has two.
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
  // Checked without waiting: the thread opens at once and does not depend on the write succeeding.
  expect(pushed).toEqual(["/comment/a1/c1"]);
  // The save is not awaited by its caller; a zero timer lets its pending promises finish before
  // the writes are inspected.
  await new Promise((r) => setTimeout(r, 0));
  expect(fake.store.writes.at(-1)).toEqual({
    op: "update",
    path: "/users/u1/notifications/c1",
    data: { hasBeenViewed: true },
  });
  // Writing the whole object would have put the list back to "u2" alone.
  expect((await fake.store.getDoc("/users/u1/notifications/c1")).data()).toMatchObject({
    hasBeenViewed: true,
    userIdsWhoReplied: ["u2", "u3"],
  });
});

test("the bell's stream holds only the newest unviewed notification, and follows it when it is viewed", async () => {
  // The id field is blanked, so the ids expected below have to come from the document's own name.
  const at = (id: string, updateTimestamp: number, hasBeenViewed: boolean) =>
    fake.store.seed(`/users/u1/notifications/${id}`, {
      ...stored,
      id: undefined,
      updateTimestamp,
      hasBeenViewed,
    });
  at("older", 1_000, false);
  // The latest of all, but already viewed: it would be picked if the stream ignored the flag.
  at("newest-viewed", 3_000, true);
  at("newer", 2_000, false);
  const seen: string[][] = [];
  const stop = UserNotificationsProvider.streamNewestUnviewedNotification().subscribe({
    next: (list) => seen.push(list.map((n) => n.id ?? "")),
  });
  await vi.waitFor(() => expect(seen.at(-1)).toEqual(["newer"]));
  // Viewing "newer" (2000) leaves "older" (1000) as the only unviewed one, and the open stream
  // must deliver it without a new subscription.
  await fake.store.updateDoc("/users/u1/notifications/newer", { hasBeenViewed: true });
  await vi.waitFor(() => expect(seen.at(-1)).toEqual(["older"]));
  stop();
});
