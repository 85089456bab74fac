/** The comment lists through the app's provider against a real server. */
import { afterAll, beforeAll, expect, test } from "vitest";
import type { ArtworkComment } from "../../app/src/comments/artwork_comment";
import { ArtworkCommentsProvider } from "../../app/src/comments/artwork_comments_provider";
import { type Backend, BackendError, setBackend } from "../../app/src/platform/backend";
import { probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let ann: { backend: Backend; uid: string };
const now = Date.now();

/** Written at chosen ids whose order is not the comments' order in time. */
async function write(id: string, artworkId: string, parentCommentId: string | null, minutesAgo: number) {
  // The time is counted back from one fixed moment, so a larger minutesAgo means an older comment
  // and the distances do not depend on how fast the writes run.
  await ann.backend.store.setDoc(`/comments/${id}`, {
    artworkId,
    parentCommentId,
    commentTimestamp: now - minutesAgo * 60_000,
    userId: ann.uid,
    userName: "Ann",
    commentText: `${id} on ${artworkId}`,
    tags: [],
  });
}

beforeAll(async () => {
  // One account posts eight comments in a row during this setup, so the limit on comment posts is
  // lifted for this server.
  server = await startTestServer({ rateLimits: { commentPostsPerAccount: null } });
  const admin = await server.admin();
  for (const id of ["a1", "a2"]) await admin.store.setDoc(`/artworks/${id}`, { name: id, isActive: true });
  ann = await server.signUp();
  await ann.backend.store.setDoc(`/users/${ann.uid}`, { displayName: "Ann" });
  // Ages of 1, 3 and 2 minutes make the order in time c2, c3, c1. A list sorted by id would give
  // c1, c2, c3 and fail.
  await write("c1", "a1", null, 1);
  await write("c2", "a1", null, 3);
  await write("c3", "a1", null, 2);
  await write("other", "a2", null, 4);
  // The replies to c2 are reversed in the same way: r2 is a minute older than r1 and comes first.
  // Answering r1, rr checks that deeper replies stay out of c2's list.
  await write("r1", "a1", "c2", 0);
  await write("r2", "a1", "c2", 1);
  await write("rr", "a1", "r1", 0);
  await write("r3", "a1", "c1", 0);
  await server.settle();
  // From here on the provider reads through a client that has not signed in, so the lists must be
  // open to such a reader.
  setBackend(await server.client());
});
afterAll(() => {
  setBackend(undefined);
  return server.close();
});

const ids = (list: ArtworkComment[]) => list.map((c) => c.id);

// The type argument keeps each row a tuple, so the callback sees fetch and stream as functions.
// They are passed without their class, so they have to work without relying on this.
test.each<
  [
    string,
    (id: string) => Promise<ArtworkComment[]>,
    (id: string) => ReturnType<typeof ArtworkCommentsProvider.streamArtworkComments>,
    string,
    string[],
  ]
>([
  // Only top-level comments of that artwork, oldest first.
  [
    "an artwork's comments",
    ArtworkCommentsProvider.fetchArtworkComments,
    ArtworkCommentsProvider.streamArtworkComments,
    "a1",
    ["c2", "c3", "c1"],
  ],
  [
    "another artwork's comments",
    ArtworkCommentsProvider.fetchArtworkComments,
    ArtworkCommentsProvider.streamArtworkComments,
    "a2",
    ["other"],
  ],
  // Direct replies only, oldest first.
  [
    "a comment's replies",
    ArtworkCommentsProvider.fetchCommentReplies,
    ArtworkCommentsProvider.streamCommentReplies,
    "c2",
    ["r2", "r1"],
  ],
  [
    "a reply's replies",
    ArtworkCommentsProvider.fetchCommentReplies,
    ArtworkCommentsProvider.streamCommentReplies,
    "r1",
    ["rr"],
  ],
  [
    "replies of a comment without any",
    ArtworkCommentsProvider.fetchCommentReplies,
    ArtworkCommentsProvider.streamCommentReplies,
    "c3",
    [],
  ],
])("%s (%s), read once and live", async (_name, fetch, stream, id, expected) => {
  const read = await fetch(id);
  expect(ids(read)).toEqual(expected);
  const live = probe(stream(id));
  try {
    // The condition accepts any value, so the first list the stream delivers must already be
    // complete and in order.
    expect(ids(await live.waitFor(() => true))).toEqual(expected);
  } finally {
    live.stop();
  }
});

test("a comment's fields and numbers read back as stored", async () => {
  // The count of 2 comes from r1 and r2; rr answers r1 and is not included. The setup never writes
  // numReplies, so the server supplies it. The stored null parent reads back as undefined and the
  // stored milliseconds as a Date.
  const [c2] = (await ArtworkCommentsProvider.fetchArtworkComments("a1")).filter((c) => c.id === "c2");
  expect(c2).toMatchObject({
    artworkId: "a1",
    parentCommentId: undefined,
    userId: ann.uid,
    userName: "Ann",
    commentText: "c2 on a1",
    numReplies: 2,
    removed: false,
    commentTimestamp: new Date(now - 3 * 60_000),
  });
});

test("one comment's history is that comment; a missing one fails as not found", async () => {
  // The reply rr hangs below r1 and must not appear: the result is a list with r1 alone, still
  // naming its parent.
  expect(
    (await ArtworkCommentsProvider.fetchCommentHistory("r1")).map((c) => [c.id, c.parentCommentId]),
  ).toEqual([["r1", "c2"]]);
  const e = await ArtworkCommentsProvider.fetchCommentHistory("gone").catch((err: unknown) => err);
  expect(e).toBeInstanceOf(BackendError);
  expect((e as BackendError).code).toBe("not-found");
});
