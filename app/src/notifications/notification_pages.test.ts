/*
 * Runs the paged notification list against an in-memory backend holding 30 notifications of one
 * signed-in user. Before each test the store's two read methods are wrapped, so that every query
 * is recorded with the way it was made: live for the newest page, once for older ones. The tests
 * then wait on the list's own change events and compare the ids shown with the expected order.
 * They cover paging, changes arriving while the list is open, and an older page that fails to
 * load.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { FakeBackend } from "../../test/fake_backend";
import { type Query, setBackend } from "../platform/backend";
import type { LivePages } from "../shell/state/live_pages";
import type { UserNotification } from "./user_notification";
import { NOTIFICATIONS_PAGE_SIZE, UserNotificationsProvider } from "./user_notifications_provider";

let fake: FakeBackend;
/**
 * Queries in the order they were made. The array is shared by the tests and emptied before each
 * one.
 */
const read: { how: "live" | "once"; query: Query }[] = [];

/**
 * The id is padded to two digits so that ids sort as text in the same order as their numbers:
 * "n06" comes before "n10", which "n6" would not.
 */
function notification(n: number, at: number) {
  return {
    id: `n${String(n).padStart(2, "0")}`,
    label: `Reply ${n}`,
    cretedAtTimestamp: at,
    updateTimestamp: at,
    hasBeenViewed: false,
    type: "commentReply",
    artworkId: "a1",
    commentId: `c${n}`,
    userNamesWhoReplied: ["Bo"],
    userIdsWhoReplied: ["u2"],
  };
}

function store(n: number, at: number) {
  fake.store.seed(`/users/u1/notifications/n${String(n).padStart(2, "0")}`, notification(n, at));
}

beforeEach(() => {
  fake = new FakeBackend();
  setBackend(fake);
  fake.auth.signInAs({ uid: "u1" });
  read.length = 0;
  // The originals are taken before they are replaced, and called with the store as `this`, since a
  // method pulled off its object loses it.
  const { getDocs, queryStream } = fake.store;
  fake.store.getDocs = (q) => {
    read.push({ how: "once", query: q });
    return getDocs.call(fake.store, q);
  };
  fake.store.queryStream = (q) => {
    read.push({ how: "live", query: q });
    return queryStream.call(fake.store, q);
  };
  // 30 notifications, two at each moment, so that a page may end between two of them.
  for (let i = 0; i < 30; i++) store(i, 1000 + Math.floor(i / 2));
});
afterEach(() => setBackend(undefined));

/**
 * Resolves once `done` holds. The check also runs right away, because a condition that is already
 * met may bring no further change event. If it is never met the promise stays pending and the test
 * times out.
 */
function settled(pages: LivePages<UserNotification>, done: (p: LivePages<UserNotification>) => boolean) {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (!done(pages)) return;
      pages.removeListener(check);
      resolve();
    };
    pages.addListener(check);
    check();
  });
}

const ids = (pages: LivePages<UserNotification>) => pages.items.map((n) => n.id);
/** n29 … n00: newest first, the later id first between two of the same moment. */
const newestFirst = (from: number, to = 0) =>
  Array.from({ length: from - to + 1 }, (_, i) => `n${String(from - i).padStart(2, "0")}`);

it("reads the newest page live and older ones when asked, newest first, each once", async () => {
  const pages = UserNotificationsProvider.userNotificationPages();
  await settled(pages, (p) => p.status === "active");
  // The page size shows in the ids: the cursor below is n06, so the live page is n29 to n06, 24
  // entries.
  expect(ids(pages)).toEqual(newestFirst(29, 30 - NOTIFICATIONS_PAGE_SIZE));
  expect(pages.complete).toBe(false);
  expect(read).toEqual([
    {
      how: "live",
      query: expect.objectContaining({
        collection: "/users/u1/notifications",
        orderBy: { field: "updateTimestamp", direction: "desc" },
        limit: NOTIFICATIONS_PAGE_SIZE,
      }),
    },
  ]);

  // Two calls in a row, as fast scrolling would make them, must lead to a single read. That read
  // returns the six left, n05 to n00, which is fewer than the limit and so completes the list.
  pages.loadMore();
  pages.loadMore();
  await settled(pages, (p) => p.complete);
  expect(ids(pages)).toEqual(newestFirst(29));
  // One more read, after the last one shown.
  expect(read.slice(1)).toEqual([
    {
      how: "once",
      query: expect.objectContaining({
        orderBy: { field: "updateTimestamp", direction: "desc" },
        startAfter: { value: 1003, id: "n06" },
        limit: NOTIFICATIONS_PAGE_SIZE,
      }),
    },
  ]);
  pages.dispose();
});

it("shows a new notification at once, keeps the one it pushes out of the live page, drops a removed one", async () => {
  const pages = UserNotificationsProvider.userNotificationPages();
  await settled(pages, (p) => p.status === "active");
  // The oldest of the live page is n06.
  store(30, 2000);
  // The live query now covers n30 to n07, so n06 is in no live result any more and has to be kept
  // by the list itself.
  await settled(pages, (p) => p.items[0]?.id === "n30");
  expect(ids(pages)).toEqual(newestFirst(30, 6));

  await fake.store.deleteDoc("/users/u1/notifications/n20");
  await settled(pages, (p) => !ids(p).includes("n20"));
  // Another notification moved into the live page in its place: shown once.
  expect(ids(pages)).toEqual(newestFirst(30, 6).filter((id) => id !== "n20"));

  pages.loadMore();
  await settled(pages, (p) => p.complete);
  expect(ids(pages)).toEqual(newestFirst(30).filter((id) => id !== "n20"));
  pages.dispose();
});

it("keeps what it has when an older page fails, and reads it again when asked", async () => {
  const pages = UserNotificationsProvider.userNotificationPages();
  await settled(pages, (p) => p.status === "active");
  // This is the recording wrapper from beforeEach. Only one-time reads are made to fail; the live
  // page goes on working.
  const getDocs = fake.store.getDocs;
  fake.store.getDocs = () => Promise.reject(new Error("offline"));
  let changes = 0;
  const failed = new Promise<void>((resolve) =>
    pages.addListener(() => {
      changes++;
      resolve();
    }),
  );
  pages.loadMore();
  await failed;
  // The failure is announced exactly once and leaves the status "active", so the 24 entries
  // already read stay on screen.
  expect(changes).toBe(1);
  expect(pages.status).toBe("active");
  expect(ids(pages)).toHaveLength(NOTIFICATIONS_PAGE_SIZE);
  // With reads working again, a second loadMore must not be blocked by the failed one.
  fake.store.getDocs = getDocs;
  pages.loadMore();
  await settled(pages, (p) => p.complete);
  expect(ids(pages)).toEqual(newestFirst(29));
  pages.dispose();
});
