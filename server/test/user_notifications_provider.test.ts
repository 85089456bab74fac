/** The user's notification lists through the app's provider against a real server. */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { CommentNotification } from "../../app/src/notifications/user_notification";
import { UserNotificationsProvider } from "../../app/src/notifications/user_notifications_provider";
import { type Backend, BackendError, setBackend } from "../../app/src/platform/backend";
import { probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The comments posted below refer to this artwork by its id, a1.
  await (await server.admin()).store.setDoc("/artworks/a1", { name: "One", isActive: true });
});
afterAll(() => {
  // The backend set by `setBackend` is shared by the whole module, so it is cleared before the
  // server goes. Returning the promise makes the runner wait for the close.
  setBackend(undefined);
  return server.close();
});

async function person(name: string): Promise<{ backend: Backend; uid: string; name: string }> {
  const { backend, uid } = await server.signUp();
  await backend.store.setDoc(`/users/${uid}`, { displayName: name });
  return { backend, uid, name };
}

/**
 * Resolves with the new comment's id, which a reply then passes as `parentCommentId`. Null makes a
 * top-level comment.
 */
function post(p: { backend: Backend; uid: string; name: string }, parentCommentId: string | null) {
  return p.backend.store.addDoc("/comments", {
    artworkId: "a1",
    parentCommentId,
    commentTimestamp: Date.now(),
    userId: p.uid,
    userName: p.name,
    commentText: parentCommentId ? "A reply." : "A comment.",
  });
}

test("the unviewed list holds only what is unviewed, newest first; the full list holds everything", async () => {
  const [ann, bo, cy] = [await person("Ann"), await person("Bo"), await person("Cy")];
  const first = await post(ann, null);
  const second = await post(ann, null);
  await post(bo, first);
  // Notifications are written by a store trigger after the reply is saved; without this wait the
  // read below could find none.
  await server.settle();
  // The second notification must be newer by the server's clock (the one in this process).
  const firstAt = (await ann.backend.store.getDoc(`/users/${ann.uid}/notifications/${first}`)).data()
    ?.updateTimestamp as number;
  // With equal timestamps the newest-first order would not be settled. If the first is stamped
  // 1000, the loop ends at 1001. `setImmediate` yields on each turn, so the server in this process
  // keeps running.
  while (Date.now() <= firstAt) await new Promise((r) => setImmediate(r));
  await post(cy, second);
  await server.settle();

  // The provider's methods take no backend, so Ann's must be set before the streams are made.
  setBackend(ann.backend);
  const all = probe(UserNotificationsProvider.streamUserNotifications());
  const unviewed = probe(UserNotificationsProvider.streamUnViewedUserNotifications());
  try {
    const ids = (list: { id: string }[]) => list.map((n) => n.id);
    const both = await unviewed.waitFor((l) => l.length === 2);
    // A notification has the id of the comment that was replied to, not of the reply, hence Ann's
    // own two comment ids.
    expect(ids(both)).toEqual([second, first]);
    expect(both.map((n) => n.label)).toEqual(["Cy replied to your comment.", "Bo replied to your comment."]);
    expect(ids(await all.waitFor((l) => l.length === 2))).toEqual([second, first]);

    // Opening the newest one marks it viewed: it leaves the unviewed list only.
    const opened = both[0] as CommentNotification;
    // The callback does nothing: the test is about the viewed mark, not about where the app goes.
    opened.navigateToNotificationDetails(() => {});
    const left = await unviewed.waitFor((l) => l.length === 1);
    expect(ids(left)).toEqual([first]);
    // `?.` lets an empty list count as "not yet" instead of throwing inside the wait.
    const marked = await all.waitFor((l) => l[0]?.hasBeenViewed === true);
    expect(marked.map((n) => [n.id, n.hasBeenViewed])).toEqual([
      [second, true],
      [first, false],
    ]);
    // A stream could deliver the expected lists and still report an error, so this is checked
    // separately.
    expect(unviewed.errors).toEqual([]);
    expect(all.errors).toEqual([]);
  } finally {
    all.stop();
    unviewed.stop();
  }
});

test("nobody signed in: both lists fail as unauthenticated", async () => {
  // A client that has not signed up or in is signed out; it replaces the backend left by the test
  // before.
  setBackend(await server.client());
  for (const stream of [
    UserNotificationsProvider.streamUserNotifications(),
    UserNotificationsProvider.streamUnViewedUserNotifications(),
  ]) {
    const p = probe(stream);
    // Rejects on timeout, so a stream that merely stayed silent or gave an empty list would fail
    // the test.
    const e = await p.waitForError();
    p.stop();
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).code).toBe("unauthenticated");
  }
});
