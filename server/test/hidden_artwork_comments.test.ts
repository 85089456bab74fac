/**
 * A hidden artwork is the administrators' alone, its thread included: it takes no new
 * comments, and its comments and counters are read by administrators only, whether asked
 * for one by one, by thread, or by an open list of every comment.
 */
import { type Backend, BackendError, query, where, whereIsNull } from "@selvane/backend/contract";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

type Actor = "anon" | "user" | "admin";

let server: TestServer;
/**
 * Starts empty behind a cast, so an actor read before beforeAll has filled it is undefined
 * although its type says Backend.
 */
const actors = {} as Record<Actor, Backend>;
let uid = "";
/**
 * The request functions below read these when they are called, not when their table is built, so
 * they see the ids that beforeAll stored.
 */
const ids = { shownComment: "", hiddenComment: "" };

/**
 * Makes a top-level comment: parentCommentId is written as an explicit null, which is what the
 * whereIsNull filter in thread() selects on.
 */
function comment(artworkId: string, userId: string, userName: string) {
  return {
    artworkId,
    parentCommentId: null,
    commentTimestamp: Date.now(),
    userId,
    userName,
    commentText: "What a sky.",
    numReplies: 0,
    tags: [],
  };
}

beforeAll(async () => {
  server = await startTestServer();
  actors.anon = await server.client();
  const user = await server.signUp();
  actors.user = user.backend;
  uid = user.uid;
  actors.admin = await server.admin();
  await actors.user.store.setDoc(`/users/${uid}`, { displayName: "U" });
  // Both artworks start out shown, because the one to be hidden must first take the comment that
  // the read requests look for.
  for (const id of ["shown", "hidden"]) {
    await actors.admin.store.setDoc(`/artworks/${id}`, { name: id, isActive: true });
  }
  ids.shownComment = await actors.user.store.addDoc("/comments", comment("shown", uid, "U"));
  ids.hiddenComment = await actors.user.store.addDoc("/comments", comment("hidden", uid, "U"));
  await server.settle();
  // Hiding has to come after the comment is posted. Were isActive false earlier, the addDoc above
  // would meet the refusal the table expects for such a post, and setup would fail.
  await actors.admin.store.updateDoc("/artworks/hidden", { isActive: false });
});
afterAll(() => server.close());

/**
 * Folds success and failure into one string, so a single toBe covers both and the returned promise
 * does not reject. An error other than a BackendError becomes "unexpected …", which matches no
 * expected answer and shows its cause in the failed assertion.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "allowed",
    (e: unknown) => (e instanceof BackendError ? e.code : `unexpected ${String(e)}`),
  );
}

/**
 * The null parent keeps replies out. They are asked for separately by parentCommentId, in a query
 * that does not name the artwork.
 */
const thread = (artworkId: string) =>
  query("/comments", where("artworkId", "==", artworkId), whereIsNull("parentCommentId"));

/**
 * Keyed by the text in the table's second column. The backend is a parameter, so one request can
 * run as several actors. Keys are plain strings to the compiler: a name missing here only shows up
 * at run time, as a call on undefined.
 */
const requests: Record<string, (b: Backend) => Promise<unknown>> = {
  "post on the shown artwork": (b) => b.store.addDoc("/comments", comment("shown", uid, "U")),
  "post on the hidden artwork": (b) => b.store.addDoc("/comments", comment("hidden", uid, "U")),
  "get a comment of the shown artwork": (b) => b.store.getDoc(`/comments/${ids.shownComment}`),
  "get a comment of the hidden artwork": (b) => b.store.getDoc(`/comments/${ids.hiddenComment}`),
  "list the shown artwork's thread": (b) => b.store.getDocs(thread("shown")),
  "list the hidden artwork's thread": (b) => b.store.getDocs(thread("hidden")),
  "list replies in the shown thread": (b) =>
    b.store.getDocs(query("/comments", where("parentCommentId", "==", ids.shownComment))),
  "list replies in the hidden thread": (b) =>
    b.store.getDocs(query("/comments", where("parentCommentId", "==", ids.hiddenComment))),
  "list every comment": (b) => b.store.getDocs(query("/comments")),
  "get the shown artwork's counters": (b) => b.store.getDoc("/artworksMetadata/shown"),
  "get the hidden artwork's counters": (b) => b.store.getDoc("/artworksMetadata/hidden"),
  "listen to the hidden artwork's thread": (b) =>
    new Promise((resolve, reject) => {
      // Makes a one-time answer of a listener: the first snapshot resolves the promise and an
      // error rejects it, so outcome() can judge it like a plain read.
      const stop = b.store.queryStream(thread("hidden")).subscribe({
        next: (s) => {
          resolve(s);
          // Stopping waits for a microtask because a snapshot delivered during subscribe() itself
          // would arrive before stop is assigned, and calling it then would throw.
          queueMicrotask(() => stop());
        },
        error: reject,
      });
    }),
};

// actor × request → answer.
test.each([
  ["user", "post on the shown artwork", "allowed"],
  ["user", "post on the hidden artwork", "permission-denied"],
  ["anon", "get a comment of the shown artwork", "allowed"],
  ["anon", "get a comment of the hidden artwork", "permission-denied"],
  ["user", "get a comment of the hidden artwork", "permission-denied"],
  ["admin", "get a comment of the hidden artwork", "allowed"],
  ["anon", "list the shown artwork's thread", "allowed"],
  ["anon", "list the hidden artwork's thread", "permission-denied"],
  ["user", "list the hidden artwork's thread", "permission-denied"],
  ["admin", "list the hidden artwork's thread", "allowed"],
  ["anon", "list replies in the shown thread", "allowed"],
  ["anon", "list replies in the hidden thread", "permission-denied"],
  ["anon", "list every comment", "permission-denied"],
  ["user", "list every comment", "permission-denied"],
  ["admin", "list every comment", "allowed"],
  ["anon", "get the shown artwork's counters", "allowed"],
  ["anon", "get the hidden artwork's counters", "permission-denied"],
  ["admin", "get the hidden artwork's counters", "allowed"],
  ["anon", "listen to the hidden artwork's thread", "permission-denied"],
  ["admin", "listen to the hidden artwork's thread", "allowed"],
] as const)("%s: %s → %s", async (actor, request, expected) => {
  expect(await outcome(requests[request](actors[actor]))).toBe(expected);
});
