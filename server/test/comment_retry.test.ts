/** A comment sent again under its device-made id, through the app's record against a real server. */
import { afterAll, beforeAll, expect, test } from "vitest";
import { ArtworkComment } from "../../app/src/comments/artwork_comment";
import { newCommentId } from "../../app/src/comments/comment_id";
import { type Backend, setBackend } from "../../app/src/platform/backend";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let ann: { backend: Backend; uid: string };

beforeAll(async () => {
  // With `commentPostsPerAccount` set to null, no posting quota plays a part in how often the
  // tests post.
  server = await startTestServer({ rateLimits: { commentPostsPerAccount: null } });
  const admin = await server.admin();
  // The count starts at an explicit 0, so the 1 expected at the end of the first test comes from
  // that test's comment. The second test posts to the same artwork, so it has to run after that
  // count and the list of ids are checked.
  await admin.store.setDoc("/artworks/a1", { name: "a1", isActive: true, numComments: 0 });
  ann = await server.signUp();
  await ann.backend.store.setDoc(`/users/${ann.uid}`, { displayName: "Ann" });
  // `create` is given only an id, so the record reaches the server through the backend set here.
  setBackend(ann.backend);
});
afterAll(() => {
  setBackend(undefined);
  return server.close();
});

/**
 * Each call builds a new record without the id, as an app that never got the answer would hold it.
 * The timestamp is taken anew too, so a retry need not match the stored comment in every field.
 */
const comment = () =>
  new ArtworkComment({
    artworkId: "a1",
    commentTimestamp: new Date(),
    userId: ann.uid,
    userName: "Ann",
    commentText: "Is it dusk?",
    tags: [],
  });

test("a comment stored, sent again with its id (its answer lost), is one comment, counted once", async () => {
  const id = newCommentId();
  await comment().create(id);
  // The server refuses to write it over; the retry finds it stored and is done.
  const again = comment();
  await again.create(id);
  expect(again.id).toBe(id);
  await server.settle();
  const stored = await ann.backend.store.getDocs({
    collection: "/comments",
    filters: [{ kind: "equal", field: "artworkId", value: "a1" }],
  });
  // Comparing the whole list of ids also catches a second copy stored under another id.
  expect(stored.docs.map((d) => d.id)).toEqual([id]);
  expect((await ann.backend.store.getDoc("/artworks/a1")).data()?.numComments).toBe(1);
});

test("someone else's comment at that id is not taken for one's own", async () => {
  const id = newCommentId();
  await comment().create(id);
  const bo = await server.signUp();
  setBackend(bo.backend);
  try {
    const theirs = new ArtworkComment({ ...comment(), userId: bo.uid, userName: "Bo" });
    await expect(theirs.create(id)).rejects.toThrow();
  } finally {
    // The backend is shared module state, so it goes back to Ann even when the expectation fails.
    setBackend(ann.backend);
  }
});
