/** Who may post which comment: every shape check of a new comment, allowed and refused. */
import { COMMENT_TAGS_MAX, COMMENT_TEXT_MAX_LENGTH } from "@selvane/backend/comment_limits";
import { type Backend, query, where } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ArtworkComment } from "../../app/src/comments/artwork_comment";
import { setBackend } from "../../app/src/platform/backend";
import { TAG_MAX_LENGTH } from "../src/rules/comment_rules";
import { attempt } from "./support/access_attempt";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
let ann: { backend: Backend; uid: string };
let nameless: { backend: Backend; uid: string };
let guest: Backend;
/**
 * Like the other ids, this stays empty until `beforeAll` has run; reading it while the tests are
 * being collected would give "".
 */
let guestUid = "";
let signedOut: Backend;
let topOnA1 = "";
let topOnA2 = "";

/**
 * Builds the full valid shape, from which a case then departs in one respect. `extra` is spread
 * last, so it can replace any field, add an unknown one or set one to undefined. Author id and
 * name are separate arguments because the rules check each against the poster: `comment(ann.uid,
 * "Guest")` sent by the guest has only the id wrong.
 */
function comment(uid: string, userName: string, extra: Record<string, unknown> = {}) {
  return {
    artworkId: "a1",
    parentCommentId: null,
    commentTimestamp: Date.now(),
    userId: uid,
    userName,
    commentText: "Look at the light on the water.",
    numReplies: 0,
    tags: ["What do you see?"],
    ...extra,
  };
}

beforeAll(async () => {
  server = await startTestServer({ rateLimits: { commentPostsPerAccount: null } });
  admin = await server.admin();
  await admin.store.setDoc("/artworks/a1", { name: "One" });
  await admin.store.setDoc("/artworks/a2", { name: "Two" });
  ann = await server.signUp();
  // The profile has to exist before Ann's first comment, since a comment's author name is checked
  // against the poster's display name.
  await ann.backend.store.setDoc(`/users/${ann.uid}`, { displayName: "Ann" });
  nameless = await server.signUp();
  // The profile is there but its name is empty, so the "nameless" case sends a comment whose name
  // equals the profile's and is still refused.
  await nameless.backend.store.setDoc(`/users/${nameless.uid}`, { displayName: "" });
  guest = await server.client();
  // The guest is a signed-in anonymous account with a uid and profile of its own, unlike
  // `signedOut`, which never signs in.
  guestUid = (await guest.auth.signInAnonymously()).user.uid;
  await guest.store.setDoc(`/users/${guestUid}`, { displayName: "Guest" });
  signedOut = await server.client();
  // These two serve as parents in the reply cases: a reply on a1 may name the first but not the
  // second, which belongs to a2. They are posted as Ann, so the setup itself fails if a
  // well-formed comment is refused.
  topOnA1 = await ann.backend.store.addDoc("/comments", comment(ann.uid, "Ann"));
  topOnA2 = await ann.backend.store.addDoc("/comments", comment(ann.uid, "Ann", { artworkId: "a2" }));
});
afterAll(() => server.close());

/**
 * In milliseconds, like `Date.now()`. The day-old case subtracts 24 × 3,600,000 = 86,400,000 and
 * is refused, while the case a few minutes off subtracts 4 × 60,000 = 240,000 and is allowed.
 */
const hour = 3_600_000;

type Who = "ann" | "guest" | "nameless" | "signedOut";
/**
 * Each row holds a title, the client that posts, a function making the data and the expected
 * outcome. The data is a function because the table is built before `beforeAll` runs, when `ann`
 * is undefined and the parent ids are empty; it also makes `Date.now()` fresh for the case. A
 * limit is tested from both sides: a text of exactly `COMMENT_TEXT_MAX_LENGTH` passes, one
 * character more is "invalid-argument", not "refused".
 */
const cases: [string, Who, () => Record<string, unknown>, "allowed" | "refused" | "invalid-argument"][] = [
  ["a well-formed comment", "ann", () => comment(ann.uid, "Ann"), "allowed"],
  ["a guest's comment", "guest", () => comment(guestUid, "Guest"), "allowed"],
  [
    "a reply in the same artwork",
    "ann",
    () => comment(ann.uid, "Ann", { parentCommentId: topOnA1 }),
    "allowed",
  ],
  [
    "without the optional counters and tags",
    "ann",
    () => {
      // Taking the two keys out leaves them absent from the data, which is what optional means
      // here; the default 0 and tag list would not test that.
      const { numReplies: _n, tags: _t, ...rest } = comment(ann.uid, "Ann");
      return rest;
    },
    "allowed",
  ],
  ["a text of three spaces", "ann", () => comment(ann.uid, "Ann", { commentText: "   " }), "allowed"],
  [
    "a text at the size limit",
    "ann",
    () => comment(ann.uid, "Ann", { commentText: "x".repeat(COMMENT_TEXT_MAX_LENGTH) }),
    "allowed",
  ],
  [
    "a clock a few minutes off",
    "ann",
    () => comment(ann.uid, "Ann", { commentTimestamp: Date.now() - 4 * 60_000 }),
    "allowed",
  ],
  ["signed out", "signedOut", () => comment("", "Ann"), "refused"],
  ["as someone else", "guest", () => comment(ann.uid, "Ann"), "refused"],
  // Only the author's id is wrong: the name is the poster's own.
  ["under someone else's id", "guest", () => comment(ann.uid, "Guest"), "refused"],
  ["a made-up author name", "ann", () => comment(ann.uid, "The Museum"), "refused"],
  ["without a display name", "nameless", () => comment(nameless.uid, ""), "refused"],
  ["999 replies", "ann", () => comment(ann.uid, "Ann", { numReplies: 999 }), "refused"],
  [
    "a date in 2100",
    "ann",
    () => comment(ann.uid, "Ann", { commentTimestamp: Date.UTC(2100, 0, 1) }),
    "refused",
  ],
  [
    "a date a day ago",
    "ann",
    () => comment(ann.uid, "Ann", { commentTimestamp: Date.now() - 24 * hour }),
    "refused",
  ],
  [
    "a date as text",
    "ann",
    () => comment(ann.uid, "Ann", { commentTimestamp: String(Date.now()) }),
    "refused",
  ],
  ["a text that is a number", "ann", () => comment(ann.uid, "Ann", { commentText: 42 }), "refused"],
  ["an empty text", "ann", () => comment(ann.uid, "Ann", { commentText: "" }), "refused"],
  [
    "a text of 1 MB",
    "ann",
    () => comment(ann.uid, "Ann", { commentText: "x".repeat(1_000_000) }),
    "invalid-argument",
  ],
  [
    "a text one over the limit",
    "ann",
    () => comment(ann.uid, "Ann", { commentText: "x".repeat(COMMENT_TEXT_MAX_LENGTH + 1) }),
    "invalid-argument",
  ],
  [
    "an artwork that does not exist",
    "ann",
    () => comment(ann.uid, "Ann", { artworkId: "nowhere" }),
    "refused",
  ],
  ["no artwork", "ann", () => comment(ann.uid, "Ann", { artworkId: undefined }), "refused"],
  [
    "a parent on another artwork",
    "ann",
    () => comment(ann.uid, "Ann", { parentCommentId: topOnA2 }),
    "refused",
  ],
  [
    "a parent that does not exist",
    "ann",
    () => comment(ann.uid, "Ann", { parentCommentId: "gone" }),
    "refused",
  ],
  ["a parent id that is a number", "ann", () => comment(ann.uid, "Ann", { parentCommentId: 7 }), "refused"],
  ["tags that are not a list", "ann", () => comment(ann.uid, "Ann", { tags: "What do you see?" }), "refused"],
  ["a tag that is a number", "ann", () => comment(ann.uid, "Ann", { tags: [1] }), "refused"],
  [
    "as many tags as allowed, each as long as allowed",
    "ann",
    () => comment(ann.uid, "Ann", { tags: Array(COMMENT_TAGS_MAX).fill("q".repeat(TAG_MAX_LENGTH)) }),
    "allowed",
  ],
  [
    "one tag too many",
    "ann",
    () => comment(ann.uid, "Ann", { tags: Array(COMMENT_TAGS_MAX + 1).fill("q") }),
    "refused",
  ],
  [
    "a tag one character too long",
    "ann",
    () => comment(ann.uid, "Ann", { tags: ["q".repeat(TAG_MAX_LENGTH + 1)] }),
    "refused",
  ],
  ["already removed", "ann", () => comment(ann.uid, "Ann", { removed: true }), "refused"],
  ["a field of its own", "ann", () => comment(ann.uid, "Ann", { pinned: true }), "refused"],
];

describe("creating a comment", () => {
  test.each(cases)("%s (%s) → %s", async (_, who, make, expected) => {
    // The clients are looked up inside the test, once the setup has filled them in.
    const b = { ann: ann?.backend, guest, nameless: nameless?.backend, signedOut }[who];
    // Keys set to undefined are dropped, so `{ artworkId: undefined }` becomes a comment with no
    // `artworkId` at all. Null is kept: a top-level comment still sends `parentCommentId: null`.
    const data = Object.fromEntries(Object.entries(make()).filter(([, v]) => v !== undefined));
    // The outcome is compared as a word, so a case also fails when it is turned down in another
    // way than expected, such as "refused" for a text over the limit.
    expect(await attempt(b, "add", "/comments", data)).toBe(expected);
  });

  test("a set at a chosen id is held to the same shape", async () => {
    // The refused attempt comes first because it leaves nothing at the id. In the other order, the
    // set with the wrong name would meet a stored comment and test a change instead of a creation.
    expect(await attempt(ann.backend, "set", "/comments/chosen", comment(ann.uid, "Anna"))).toBe("refused");
    expect(await attempt(ann.backend, "set", "/comments/chosen", comment(ann.uid, "Ann"))).toBe("allowed");
  });

  test("the size refusal says what is wrong", async () => {
    const tooLong = comment(ann.uid, "Ann", { commentText: "x".repeat(COMMENT_TEXT_MAX_LENGTH + 1) });
    // A string given to `toThrow` has to occur in the message, so the limit named to the user must
    // be the same constant the check is built on.
    await expect(ann.backend.store.addDoc("/comments", tooLong)).rejects.toThrow(
      `A comment can be at most ${COMMENT_TEXT_MAX_LENGTH} characters long.`,
    );
  });
});

describe("reading and changing comments", () => {
  test("signed in or not, comments are read; nobody but a moderator changes one", async () => {
    const thread = query("/comments", where("artworkId", "==", "a1"));
    // Only success is mapped to a word; a refused query rejects and fails the test with its own
    // error.
    expect(await guest.store.getDocs(thread).then(() => "allowed")).toBe("allowed");
    expect(await attempt(signedOut, "get", `/comments/${topOnA1}`)).toBe("allowed");
    // The comment is Ann's own, so these refusals show that even its author can change neither
    // counter nor text, nor delete it.
    expect(await attempt(ann.backend, "update", `/comments/${topOnA1}`, { numReplies: 5 })).toBe("refused");
    expect(await attempt(ann.backend, "update", `/comments/${topOnA1}`, { commentText: "edited" })).toBe(
      "refused",
    );
    expect(await attempt(ann.backend, "delete", `/comments/${topOnA1}`)).toBe("refused");
  });

  test("a moderator removes a comment through the app: it reads back removed, without text or tags", async () => {
    // A comment of its own is removed here, so `topOnA1` stays intact for the tests that reply to
    // it or read it.
    const id = await ann.backend.store.addDoc("/comments", comment(ann.uid, "Ann"));
    // Reads through Ann's client directly rather than the app's current backend, so it works
    // before, during and after the switch below, and shows what an ordinary account sees.
    const read = async () => {
      const doc = await ann.backend.store.getDoc(`/comments/${id}`);
      return ArtworkComment.fromMap({ ...doc.data(), id });
    };
    const shown = await read();
    expect(shown.removed).toBe(false);
    // `remove` takes no backend and uses the one set here. It has to be the administrator's,
    // because Ann's own updates to a comment are refused.
    setBackend(admin);
    try {
      await shown.remove();
    } finally {
      // Clears the shared backend even when the removal throws, so later tests do not act as the
      // administrator by accident.
      setBackend(undefined);
    }
    // The author's name is expected to survive the removal; only the text and the tags are
    // emptied.
    expect(await read()).toMatchObject({ id, removed: true, commentText: "", tags: [], userName: "Ann" });
  });

  test("nobody but the backend writes the counters or the notifications", async () => {
    expect(await attempt(ann.backend, "update", "/artworks/a1", { numComments: 0 })).toBe("refused");
    expect(await attempt(ann.backend, "set", "/artworksMetadata/a1", { numComments: 0 })).toBe("refused");
    // The path lies under Ann's own user document, which she may write, as the setup does. That
    // permission must not extend to the notifications below it.
    expect(
      await attempt(ann.backend, "set", `/users/${ann.uid}/notifications/x`, { hasBeenViewed: false }),
    ).toBe("refused");
  });
});
