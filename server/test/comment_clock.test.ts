/** Posting from a device whose clock is far off, through the app's record against a real server. */
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { ArtworkComment } from "../../app/src/comments/artwork_comment";
import { newCommentId } from "../../app/src/comments/comment_id";
import { serverNow, setDeviceClock } from "../../app/src/comments/server_clock";
import { type Backend, setBackend } from "../../app/src/platform/backend";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let ann: { backend: Backend; uid: string };

beforeAll(async () => {
  // All the posts come from Ann's one account in quick succession, so the limit per account is
  // switched off.
  server = await startTestServer({ rateLimits: { commentPostsPerAccount: null } });
  const admin = await server.admin();
  await admin.store.setDoc("/artworks/shown", { name: "shown", isActive: true });
  await admin.store.setDoc("/artworks/hidden", { name: "hidden", isActive: false });
  ann = await server.signUp();
  await ann.backend.store.setDoc(`/users/${ann.uid}`, { displayName: "Ann" });
  setBackend(ann.backend);
});
// Gives the real clock back, so a shifted one does not carry over into the next test.
afterEach(() => setDeviceClock(undefined));
afterAll(() => {
  setBackend(undefined);
  return server.close();
});

/**
 * The time is read when the record is built, so the device clock has to be set before this is
 * called.
 */
const comment = (artworkId: string) =>
  new ArtworkComment({
    artworkId,
    commentTimestamp: serverNow(),
    userId: ann.uid,
    userName: "Ann",
    commentText: "Is it dusk?",
    tags: [],
  });

async function storedTime(id: string): Promise<number> {
  return Number((await ann.backend.store.getDoc(`/comments/${id}`)).data()?.commentTimestamp);
}

test.each([
  ["ahead", 30],
  ["behind", -45],
  ["a day ahead", 24 * 60],
])("a device clock %s (%i minutes) posts, stamped with the server's time", async (_label, minutes) => {
  // The shift is in minutes: 30 gives 1,800,000 ms ahead, -45 gives 2,700,000 ms behind.
  setDeviceClock(() => Date.now() + minutes * 60_000);
  const id = newCommentId();
  await comment("shown").create(id);
  // Five seconds leaves room for a slow run and is still far below the smallest shift of 30
  // minutes, so a comment stamped with the device's time would fail.
  expect(Math.abs((await storedTime(id)) - Date.now())).toBeLessThan(5_000);
  // Learnt for the run: the next comment is stamped with the server's time from the start.
  expect(Math.abs(serverNow().getTime() - Date.now())).toBeLessThan(5_000);
  const next = newCommentId();
  await comment("shown").create(next);
  expect(Math.abs((await storedTime(next)) - Date.now())).toBeLessThan(5_000);
});

test("a refusal with a right clock is passed on, not sent again", async () => {
  // The artwork is inactive, so this refusal has nothing to do with the time. The estimate of the
  // server's time must stay as it was, which the next line checks.
  await expect(comment("hidden").create(newCommentId())).rejects.toMatchObject({ code: "permission-denied" });
  expect(Math.abs(serverNow().getTime() - Date.now())).toBeLessThan(1_000);
});
