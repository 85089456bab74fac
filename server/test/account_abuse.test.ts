/**
 * What a signed-in account (a guest too) could do to everyone else by writing under its own
 * paths: fill the disk with made-up sub-collections and huge documents, carry a huge display
 * name into other people's notifications, or make a look-alike account with invisible
 * characters. Each refusal sits beside the write the app makes.
 */

import { type Backend, BackendError } from "@selvane/backend/contract";
import { MAX_LISTED_REPLIERS } from "@selvane/backend/duties/reply_notification";
import { Timestamp } from "@selvane/backend/store_types";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let guest: Backend;
let uid = "";

beforeAll(async () => {
  server = await startTestServer();
  const admin = await server.admin();
  await admin.store.setDoc("/artworks/a1", { name: "A", isActive: true });
  guest = await server.client();
  uid = (await guest.auth.signInAnonymously()).user.uid;
});
afterAll(() => server.close());

async function answer(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "ok",
    (e: unknown) => (e instanceof BackendError ? e.code : `unexpected ${String(e)}`),
  );
}

const account = {
  displayName: "Ada",
  email: "",
  allowPushNotifications: true,
  allowNewsletterEmails: false,
  isAccountActivated: true,
  devices: { "device-1": "token-1" },
  enableDarkMode: false,
};
const activity = {
  name: "view_artwork",
  label: "View Artwork - A by B",
  eventData: null,
  version: "1.0.0",
  platform: "Other",
  date: Date.now(),
};
const big = "x".repeat(900_000);

describe("a guest writing under its own account", () => {
  // request → answer; the app's own write first in each group.
  test.each([
    ["the account record", "/users/{uid}", "ok", account],
    ["a 100-character name", "/users/{uid}", "ok", { ...account, displayName: "n".repeat(100) }],
    ["a 900,000-character name", "/users/{uid}", "invalid-argument", { ...account, displayName: big }],
    ["a made-up key", "/users/{uid}", "invalid-argument", { ...account, blob: big }],
    [
      "an address with a zero-width space",
      "/users/{uid}",
      "invalid-argument",
      { ...account, email: "a\u200b@x.test" },
    ],
    ["a huge device token", "/users/{uid}", "invalid-argument", { ...account, devices: { d: big } }],
    ["a favourite", "/users/{uid}/favoriteArtworks/a1", "ok", { date: Timestamp.now() }],
    [
      "a favourite with a payload",
      "/users/{uid}/favoriteArtworks/a1",
      "invalid-argument",
      { date: Timestamp.now(), big },
    ],
    ["a viewed record", "/users/{uid}/viewedArtworks/a1", "ok", { viewedAtTimestamp: Date.now() }],
    [
      "a viewed record of text",
      "/users/{uid}/viewedArtworks/a1",
      "invalid-argument",
      { viewedAtTimestamp: big },
    ],
    ["a made-up sub-collection", "/users/{uid}/stash/x1", "permission-denied", { blob: "x" }],
    [
      "a deeper made-up path",
      "/users/{uid}/favoriteArtworks/a1/more/x1",
      "permission-denied",
      { date: Timestamp.now() },
    ],
  ])("%s at %s → %s", async (_what, path, expected, data) => {
    expect(await answer(guest.store.setDoc(path.replace("{uid}", uid), data))).toBe(expected);
  });

  test.each([
    ["an activity entry", "ok", activity],
    ["an entry with a 900,000-character label", "invalid-argument", { ...activity, label: big }],
    ["an entry with event data", "invalid-argument", { ...activity, eventData: { big } }],
    ["an entry with a made-up key", "invalid-argument", { ...activity, blob: "x" }],
  ])("%s → %s", async (_what, expected, data) => {
    expect(await answer(guest.store.addDoc(`/userTrackingData/${uid}/events`, data))).toBe(expected);
  });
});

describe("e-mail addresses at sign-up", () => {
  test.each([
    ["a plain address", "ada@example.test", "ok"],
    ["a zero-width space", "ada\u200b@example.test", "auth/invalid-email"],
    ["a zero-width joiner", "ad\u200da@example.test", "auth/invalid-email"],
    ["a byte-order mark", "ada@\ufeffexample.test", "auth/invalid-email"],
    ["a right-to-left mark", "ada@exa\u200fmple.test", "auth/invalid-email"],
    ["a soft hyphen", "ad\u00ada@example.test", "auth/invalid-email"],
  ])("%s → %s", async (_what, email, expected) => {
    const c = await server.client();
    expect(await answer(c.auth.createUserWithEmailAndPassword(email, "a-password"))).toBe(expected);
  });
});

test("strangers replying to one comment keep its author's notification small", async () => {
  const admin = await server.admin();
  await admin.store.setDoc("/artworks/a2", { name: "B", isActive: true });
  const reply = (uid: string, name: string, parent: string | null) => ({
    artworkId: "a2",
    parentCommentId: parent,
    commentTimestamp: Date.now(),
    userId: uid,
    userName: name,
    commentText: "Yes.",
    numReplies: 0,
    tags: [],
  });
  const author = await server.signUp();
  await author.backend.store.setDoc(`/users/${author.uid}`, { displayName: "Author" });
  const root = await author.backend.store.addDoc("/comments", reply(author.uid, "Author", null));
  const longest = "n".repeat(100);
  for (let i = 0; i < MAX_LISTED_REPLIERS + 4; i++) {
    const stranger = await server.signUp();
    const name = `${i}${longest}`.slice(0, 100);
    await stranger.backend.store.setDoc(`/users/${stranger.uid}`, { displayName: name });
    await stranger.backend.store.addDoc("/comments", reply(stranger.uid, name, root));
  }
  await server.settle();
  const note = (await author.backend.store.getDoc(`/users/${author.uid}/notifications/${root}`)).data() ?? {};
  expect(note.userIdsWhoReplied).toHaveLength(MAX_LISTED_REPLIERS);
  expect(note.userNamesWhoReplied).toHaveLength(MAX_LISTED_REPLIERS);
  expect(note.otherRepliersCount).toBe(4);
  expect(note.label).toMatch(
    new RegExp(` and ${MAX_LISTED_REPLIERS + 2} others replied to your comment\\.$`),
  );
  // Each listed replier costs their id and a name of at most 100 characters.
  expect(JSON.stringify(note).length).toBeLessThan(MAX_LISTED_REPLIERS * 160);
});
