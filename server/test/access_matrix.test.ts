/**
 * Every rule of the access table, each operation, allowed and refused, on existing and on
 * missing documents. A refusal must come before "not found", so that nobody learns which
 * documents exist by trying to change them.
 */

import type { Backend } from "@selvane/backend/contract";
import { Timestamp } from "@selvane/backend/store_types";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { attempt, type Op } from "./support/access_attempt";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * `anon` never signs in. `newcomer` has an account but gets no `/users` record in the setup, which
 * leaves one for the table to create and delete.
 */
type Actor = "anon" | "owner" | "other" | "newcomer" | "admin";

/**
 * One server serves the whole matrix. Cases share its documents, so a write that is allowed
 * changes what later cases find.
 */
let server: TestServer;
/**
 * Empty until `beforeAll` has run, whatever the cast says. The table below is built earlier, while
 * the module loads, which is why it names actors by key and ids by placeholder.
 */
const actors = {} as Record<Actor, Backend>;
const uids = {} as Record<"owner" | "other" | "newcomer", string>;
/**
 * Ids that `addDoc` hands out during the setup; the table reaches them as `{comment}` and
 * `{event}`.
 */
let commentId = "";
let eventId = "";

beforeAll(async () => {
  server = await startTestServer();
  actors.anon = await server.client();
  // Three separate accounts, signed up one after the other. Their uids are kept because the
  // owner's paths and the authors of comments are built from them.
  for (const who of ["owner", "other", "newcomer"] as const) {
    const u = await server.signUp();
    actors[who] = u.backend;
    uids[who] = u.uid;
  }
  actors.admin = await server.admin();
  const owner = actors.owner.store;
  // The catalogue comes first, written by the administrator, the one actor the table lets write
  // there. The favourite, the viewing and the comments that follow refer to these artworks.
  await actors.admin.store.setDoc("/artworks/a1", { name: "A", isActive: true });
  await actors.admin.store.setDoc("/artworks/a2", { name: "B", isActive: true });
  await actors.admin.store.setDoc("/museums/m1", { name: "M" });
  await owner.setDoc(`/users/${uids.owner}`, { displayName: "Owner" });
  // The favourite is on a1 and the viewing on a2, so that the table's refused writes to the
  // counters of a1 and a2 meet documents that exist, not missing ones.
  await owner.setDoc(`/users/${uids.owner}/favoriteArtworks/a1`, { date: Timestamp.now() });
  await owner.setDoc(`/users/${uids.owner}/viewedArtworks/a2`, { viewedAtTimestamp: 1 });
  // An event that exists is needed to show that its author can add events but can neither read,
  // replace, change nor delete them afterwards.
  eventId = await owner.addDoc(`/userTrackingData/${uids.owner}/events`, activityEntry("login"));
  // Has to be written before the reply, which names it as its parent. The notification rows need
  // the id as well, since the owner's notification is stored under it.
  commentId = await owner.addDoc("/comments", newComment(uids.owner, "Owner", "first"));
  // A reply by someone else gives the owner a notification (its id is the replied comment's).
  await actors.other.store.setDoc(`/users/${uids.other}`, { displayName: "Other" });
  await actors.other.store.addDoc("/comments", {
    ...newComment(uids.other, "Other", "a reply"),
    parentCommentId: commentId,
  });
  // The favourite and the viewing create the counters and the summary.
  await server.settle();
});
afterAll(() => server.close());

/**
 * A complete event, used where the write has to succeed: the setup's "login" and the owner's
 * "open" in the table. The refused adds send no more than a name.
 */
function activityEntry(name: string) {
  return { name, label: name, eventData: null, version: "1.0.0", platform: "Other", date: Date.now() };
}

/**
 * A top-level comment on a1 with no replies yet. The setup's reply spreads this object first and
 * then names `parentCommentId`, so the later key replaces the null.
 */
function newComment(userId: string, userName: string, commentText: string) {
  return {
    artworkId: "a1",
    parentCommentId: null,
    commentTimestamp: Date.now(),
    userId,
    userName,
    commentText,
    numReplies: 0,
    tags: [],
  };
}

/**
 * Fills the placeholders with the ids of this run, so `/users/{owner}/notifications/{comment}`
 * becomes the owner's uid followed by the comment's id. It may be called only once the setup is
 * done, inside a test: before that, the uids are undefined and the two ids empty. Text without a
 * placeholder comes back unchanged, so written values can pass through it too.
 */
function path(p: string): string {
  return p
    .replaceAll("{owner}", uids.owner)
    .replaceAll("{other}", uids.other)
    .replaceAll("{newcomer}", uids.newcomer)
    .replaceAll("{comment}", commentId)
    .replaceAll("{event}", eventId);
}

/**
 * Actor, operation, path with placeholders, expected outcome and, for writes that need it, the
 * data. Strings in the data may hold placeholders as well.
 */
type Case = [Actor, Op, string, "allowed" | "refused", Record<string, unknown>?];

/**
 * Rows run from top to bottom against the same documents, so order matters: the newcomer's record,
 * the viewing of a1 and `/museums/temp` are each set in one row and deleted in a later one.
 * Reading a missing document counts as allowed for whoever may read that path
 * (`/museums/missing`), while a write by someone without the right is refused there too. Some rows
 * differ in their data alone: the owner may update a notification with `hasBeenViewed` but not
 * with `label`. A new row that changes a document has to leave the later rows what they expect.
 */
const rules: [string, Case[]][] = [
  [
    "an account record",
    [
      ["owner", "get", "/users/{owner}", "allowed"],
      ["admin", "get", "/users/{owner}", "allowed"],
      ["other", "get", "/users/{owner}", "refused"],
      ["anon", "get", "/users/{owner}", "refused"],
      ["other", "get", "/users/nobody", "refused"],
      ["admin", "list", "/users", "allowed"],
      ["owner", "list", "/users", "refused"],
      ["newcomer", "set", "/users/{newcomer}", "allowed", { displayName: "New" }],
      ["owner", "set", "/users/unmade", "refused"],
      ["owner", "update", "/users/{owner}", "allowed", { displayName: "Owner 2" }],
      ["other", "update", "/users/{owner}", "refused"],
      ["admin", "update", "/users/{owner}", "refused"],
      ["other", "update", "/users/unmade", "refused"],
      ["newcomer", "delete", "/users/{newcomer}", "allowed"],
      ["other", "delete", "/users/{owner}", "refused"],
      ["owner", "listen", "/users/{owner}", "allowed"],
      ["other", "listen", "/users/{owner}", "refused"],
      ["anon", "listen", "/users", "refused"],
    ],
  ],
  [
    "an account's own collections",
    [
      ["owner", "get", "/users/{owner}/favoriteArtworks/a1", "allowed"],
      ["owner", "get", "/users/{owner}/favoriteArtworks/missing", "allowed"],
      ["admin", "get", "/users/{owner}/favoriteArtworks/a1", "refused"],
      ["other", "get", "/users/{owner}/notifications/missing", "refused"],
      ["owner", "list", "/users/{owner}/favoriteArtworks", "allowed"],
      ["admin", "list", "/users/{owner}/favoriteArtworks", "refused"],
      ["admin", "list", "/users/{owner}/notifications", "refused"],
      ["other", "list", "/users/{owner}/viewedArtworks", "refused"],
      ["owner", "set", "/users/{owner}/viewedArtworks/a1", "allowed", { viewedAtTimestamp: 2 }],
      ["other", "set", "/users/{owner}/favoriteArtworks/a2", "refused"],
      ["owner", "update", "/users/{owner}/notifications/{comment}", "allowed", { hasBeenViewed: true }],
      ["other", "update", "/users/{owner}/notifications/{comment}", "refused", { hasBeenViewed: true }],
      ["owner", "update", "/users/{owner}/notifications/{comment}", "refused", { label: "forged" }],
      ["owner", "set", "/users/{owner}/notifications/{comment}", "refused", { hasBeenViewed: true }],
      ["owner", "set", "/users/{owner}/notifications/made-up", "refused", { hasBeenViewed: false }],
      ["owner", "delete", "/users/{owner}/notifications/{comment}", "refused"],
      ["owner", "get", "/users/{owner}/notifications/{comment}", "allowed"],
      ["other", "update", "/users/{owner}/notifications/missing", "refused"],
      ["other", "delete", "/users/{owner}/favoriteArtworks/a1", "refused"],
      ["owner", "delete", "/users/{owner}/viewedArtworks/a1", "allowed"],
      ["owner", "listen", "/users/{owner}/notifications", "allowed"],
      ["admin", "listen", "/users/{owner}/notifications", "refused"],
      ["anon", "listen", "/users/{owner}/favoriteArtworks/a1", "refused"],
    ],
  ],
  [
    "a user's activity summary",
    [
      ["admin", "get", "/userTrackingData/{owner}", "allowed"],
      ["owner", "get", "/userTrackingData/{owner}", "refused"],
      ["admin", "list", "/userTrackingData", "allowed"],
      ["owner", "list", "/userTrackingData", "refused"],
      ["owner", "set", "/userTrackingData/{owner}", "refused"],
      ["admin", "set", "/userTrackingData/{other}", "refused"],
      ["admin", "update", "/userTrackingData/{owner}", "refused"],
      ["owner", "update", "/userTrackingData/{other}", "refused"],
      ["admin", "delete", "/userTrackingData/{owner}", "refused"],
      ["admin", "listen", "/userTrackingData", "allowed"],
      ["owner", "listen", "/userTrackingData/{owner}", "refused"],
    ],
  ],
  [
    "an activity-log event",
    [
      ["admin", "get", "/userTrackingData/{owner}/events/{event}", "allowed"],
      ["owner", "get", "/userTrackingData/{owner}/events/{event}", "refused"],
      ["admin", "list", "/userTrackingData/{owner}/events", "allowed"],
      ["owner", "list", "/userTrackingData/{owner}/events", "refused"],
      ["owner", "add", "/userTrackingData/{owner}/events", "allowed", activityEntry("open")],
      ["other", "add", "/userTrackingData/{owner}/events", "refused", { name: "forged" }],
      ["anon", "add", "/userTrackingData/{owner}/events", "refused", { name: "forged" }],
      // An existing event is not created again by a set: its author cannot rewrite it.
      ["owner", "set", "/userTrackingData/{owner}/events/{event}", "refused", { name: "rewritten" }],
      ["owner", "update", "/userTrackingData/{owner}/events/{event}", "refused"],
      ["owner", "update", "/userTrackingData/{owner}/events/missing", "refused"],
      ["owner", "delete", "/userTrackingData/{owner}/events/{event}", "refused"],
      ["admin", "listen", "/userTrackingData/{owner}/events", "allowed"],
      ["other", "listen", "/userTrackingData/{owner}/events", "refused"],
    ],
  ],
  [
    "the catalogue",
    [
      ["anon", "get", "/artworks/a1", "allowed"],
      ["anon", "get", "/museums/missing", "allowed"],
      ["anon", "list", "/artworks", "allowed"],
      ["admin", "add", "/artworks", "allowed", { name: "New", isActive: true }],
      ["owner", "add", "/artworks", "refused", { name: "Mine" }],
      ["admin", "update", "/museums/m1", "allowed", { name: "M2" }],
      ["owner", "update", "/museums/m1", "refused", { name: "defaced" }],
      ["owner", "update", "/artworks/missing", "refused"],
      ["admin", "set", "/museums/temp", "allowed", { name: "Temp" }],
      ["admin", "delete", "/museums/temp", "allowed"],
      ["owner", "delete", "/artworks/a1", "refused"],
      ["anon", "delete", "/museums/missing", "refused"],
      ["anon", "listen", "/museums/m1", "allowed"],
      ["anon", "listen", "/artworks", "allowed"],
    ],
  ],
  [
    "the counters",
    [
      ["anon", "get", "/artworksMetadata/a1", "allowed"],
      // A list could hold a hidden artwork's counters: administrators only.
      ["anon", "list", "/artworksMetadata", "refused"],
      ["admin", "list", "/artworksMetadata", "allowed"],
      ["admin", "set", "/artworksMetadata/a1", "refused", { numFavorites: 99 }],
      ["owner", "set", "/artworksMetadata/a2", "refused", { numFavorites: 99 }],
      ["admin", "update", "/artworksMetadata/a1", "refused", { numFavorites: 99 }],
      ["owner", "update", "/artworksMetadata/missing", "refused"],
      ["admin", "delete", "/artworksMetadata/a1", "refused"],
      ["anon", "listen", "/artworksMetadata/a1", "allowed"],
    ],
  ],
  [
    "comments",
    [
      ["anon", "get", "/comments/{comment}", "allowed"],
      // An open list of every comment would show hidden artworks' ids; threads are listed.
      ["anon", "list", "/comments", "refused"],
      ["admin", "list", "/comments", "allowed"],
      ["anon", "add", "/comments", "refused", { text: "no author" }],
      ["anon", "add", "/comments", "refused", { userId: "", text: "empty author" }],
      ["other", "add", "/comments", "refused", { userId: "{owner}", text: "as someone else" }],
      // An existing comment is not created again by a set: its author cannot rewrite it.
      ["owner", "set", "/comments/{comment}", "refused", { userId: "{owner}", text: "rewritten" }],
      ["owner", "update", "/comments/{comment}", "refused", { text: "edited" }],
      ["other", "update", "/comments/missing", "refused"],
      ["owner", "delete", "/comments/{comment}", "refused"],
      ["anon", "listen", "/comments", "refused"],
      ["admin", "listen", "/comments", "allowed"],
      ["anon", "listen", "/comments/{comment}", "allowed"],
    ],
  ],
  [
    "anything else",
    [
      ["admin", "get", "/passwordResetTokens/x", "refused"],
      ["admin", "list", "/passwordResetTokens", "refused"],
      ["owner", "set", "/somethingElse/x", "refused"],
      ["admin", "listen", "/somethingElse", "refused"],
    ],
  ],
];

// Each group becomes a describe block titled by its first element, which the callback itself does
// not need.
describe.each(rules)("%s", (_, cases) => {
  test.each(cases)("%s %s %s → %s", async (actor, op, p, expected, data) => {
    // Runs inside the test because the ids exist only by then. A case without data stays
    // undefined. Of the rest, just the strings at the top level are filled in: `{ userId:
    // "{owner}" }` gets the owner's real uid, so the refusal of `other` is about naming another
    // existing user, while nulls, numbers and booleans go through untouched.
    const resolved =
      data &&
      Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === "string" ? path(v) : v]));
    // The outcome is compared as a word, so one that is neither "allowed" nor "refused" fails the
    // case instead of passing for a refusal.
    expect(await attempt(actors[actor], op, path(p), resolved)).toBe(expected);
  });
});

test("a refused write leaves the document as it was", async () => {
  // Taken just before the attempt, so changes made by the cases above are part of the comparison
  // and do not disturb it.
  const before = (await actors.owner.store.getDoc(path("/comments/{comment}"))).data();
  // The outcome is left unchecked, as the table has the same write as a refused case; what counts
  // here is that nothing was stored before the refusal. The data carries a `text` field, which the
  // comment from the setup lacks (it has `commentText`), so even a partial write would show in the
  // comparison.
  await attempt(actors.owner, "set", path("/comments/{comment}"), { userId: uids.owner, text: "rewritten" });
  expect((await actors.owner.store.getDoc(path("/comments/{comment}"))).data()).toEqual(before);
});
