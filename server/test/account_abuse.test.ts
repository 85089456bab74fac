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
import { postFrom } from "./support/from_address";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * Shared by the tests that need no special limits. Tests of quotas and rate limits start a server
 * of their own, so their low limits and used-up counts do not reach the others.
 */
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

/**
 * Turns either outcome into a string and does not reject, so a table can compare it with an
 * expected code. An error that is not a BackendError becomes "unexpected …", which matches no
 * expected value and shows its text in the failed assertion.
 */
async function answer(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "ok",
    (e: unknown) => (e instanceof BackendError ? e.code : `unexpected ${String(e)}`),
  );
}

/**
 * The accepted baseline. Refused account rows spread it and alter or add one field, so the refusal
 * can be traced to that field. Changing a value here changes those rows too.
 */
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
/**
 * One byte per character in UTF-8, so about 0.9 MB wherever it is used.
 */
const big = "x".repeat(900_000);

// Two kinds of refusal are told apart here: a known path with unacceptable contents answers
// "invalid-argument", while a path outside the known ones answers "permission-denied", even with
// harmless data. Account rows write to the same document one after another.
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
    ["an interface language", "/users/{uid}", "ok", { ...account, language: "ja" }],
    [
      "a language the app does not speak",
      "/users/{uid}",
      "invalid-argument",
      { ...account, language: "tlh" },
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
    // The uid exists only once the setup has signed the guest in, so it is put into the path here.
    // Replacing the first match is enough, as each path has one placeholder.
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
    // A new client for each row, so no session from an earlier sign-up carries over.
    const c = await server.client();
    expect(await answer(c.auth.createUserWithEmailAndPassword(email, "a-password"))).toBe(expected);
  });
});

test("strangers replying to one comment keep its author's notification small", async () => {
  const admin = await server.admin();
  await admin.store.setDoc("/artworks/a2", { name: "B", isActive: true });
  // Builds both the root comment, with a null parent, and the replies to it, whose parent is the
  // root's id.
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
  // This id is used twice: as the parent of each reply and, further down, as the id of the
  // author's notification.
  const root = await author.backend.store.addDoc("/comments", reply(author.uid, "Author", null));
  const longest = "n".repeat(100);
  // Four more strangers than the cap, so the list has to fill up and the remainder has to be
  // counted instead.
  for (let i = 0; i < MAX_LISTED_REPLIERS + 4; i++) {
    const stranger = await server.signUp();
    // The index in front keeps the names distinct, and the cut keeps them at exactly 100
    // characters: stranger 12 is "12" followed by 98 times "n".
    const name = `${i}${longest}`.slice(0, 100);
    await stranger.backend.store.setDoc(`/users/${stranger.uid}`, { displayName: name });
    await stranger.backend.store.addDoc("/comments", reply(stranger.uid, name, root));
  }
  // The notification is not written by this test but follows from the replies, so this wait must
  // come before the read.
  await server.settle();
  // A missing notification becomes an empty object, so the test fails on a clear assertion below
  // instead of on reading a property of undefined.
  const note = (await author.backend.store.getDoc(`/users/${author.uid}/notifications/${root}`)).data() ?? {};
  expect(note.userIdsWhoReplied).toHaveLength(MAX_LISTED_REPLIERS);
  expect(note.userNamesWhoReplied).toHaveLength(MAX_LISTED_REPLIERS);
  expect(note.otherRepliersCount).toBe(4);
  // The label counts differently from otherRepliersCount: it leaves out two repliers, not the
  // whole list. If the cap were 10, 14 strangers would reply, 10 would be listed,
  // otherRepliersCount would be 4 and the label would say 12 others.
  expect(note.label).toMatch(
    new RegExp(` and ${MAX_LISTED_REPLIERS + 2} others replied to your comment\\.$`),
  );
  // Each listed replier costs their id and a name of at most 100 characters.
  expect(JSON.stringify(note).length).toBeLessThan(MAX_LISTED_REPLIERS * 160);
});

describe("what one account may keep", () => {
  test("records beyond the account's quota are refused with a message; other accounts still write", async () => {
    const s = await startTestServer({ accountQuota: { documents: 3 } });
    try {
      const [a, b] = [await s.signUp(), await s.signUp()];
      const add = (who: typeof a) =>
        who.backend.store.addDoc(`/userTrackingData/${who.uid}/events`, { ...activity, date: Date.now() });
      const answers = [];
      // Each write is awaited before the next starts, so it is certain which one meets the limit.
      // No user record is stored first, as the three accepted entries have to account for the
      // whole quota.
      for (let i = 0; i < 4; i++) answers.push(await answer(add(a)));
      expect(answers).toEqual(["ok", "ok", "ok", "resource-exhausted"]);
      // A further attempt, made without answer() because that keeps only the code and the message
      // is wanted here. The catch hands the error back as a value.
      const refused = await add(a).catch((e: unknown) => e);
      expect((refused as Error).message).toBe("This account has reached its limit of 3 stored records.");
      // The second account writes on the same server after the first is full, which shows that the
      // count is kept per account.
      expect(await answer(add(b))).toBe("ok");
    } finally {
      await s.close();
    }
  });

  test("the quota counts bytes too (entries of about 1 kB against 2.5 kB)", async () => {
    const s = await startTestServer({ accountQuota: { bytes: 2500 } });
    try {
      const a = await s.signUp();
      // The label alone is 900 bytes, so two entries stay under 2500 and three come to at least
      // 2700.
      const entry = { ...activity, label: "l".repeat(900) };
      const answers = [];
      for (let i = 0; i < 4; i++) {
        answers.push(await answer(a.backend.store.addDoc(`/userTrackingData/${a.uid}/events`, entry)));
      }
      // The third entry is accepted although it takes the total past the quota, and the fourth is
      // refused. The limit thus stops an account that is already over it, not the write that
      // crosses it; a stricter check would change this expected list.
      expect(answers).toEqual(["ok", "ok", "ok", "resource-exhausted"]);
    } finally {
      await s.close();
    }
  });
});

describe("registering devices for push messages", () => {
  // Uses a plain HTTP request so that the test sees the status code itself. Without an idToken no
  // authorization header is sent, which is the signed-out case.
  async function register(s: TestServer, token: string, idToken?: string) {
    const res = await fetch(`${s.url}/api/messaging/register`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify({ token }),
    });
    // The body is read to its end, though unused, so that the connection is released before the
    // next request.
    await res.text();
    return res.status;
  }
  const deviceRows = (s: TestServer) => s.hook<{ devices: { token: string; uid: string }[] }>("devices");

  test("needs a signed-in account, is limited per account, and keeps the newest 20 devices", async () => {
    const s = await startTestServer({
      rateLimits: { deviceRegistrationsPerAccount: { limit: 25, windowMs: 3_600_000 } },
    });
    try {
      // This refused call does not use up the account's allowance: all 25 registrations below
      // still succeed.
      expect(await register(s, "signed-out-token-0001")).toBe(401);
      const a = await s.signUp();
      const idToken = (await a.backend.auth.getIdTokenResult()).token;
      const statuses: number[] = [];
      // One registration more than the limit, sent in order because "newest" depends on it.
      // Padding to four digits makes text order equal number order, which the sorted comparison
      // below needs.
      for (let i = 0; i < 26; i++)
        statuses.push(await register(s, `device-token-${String(i).padStart(4, "0")}`, idToken));
      expect(statuses).toEqual([...Array(25).fill(200), 429]);
      const { devices } = await deviceRows(s);
      // Of tokens 0000 to 0024, the 20 newest are 0005 to 0024, hence the offset of 5. Token 0025
      // was answered with 429 and must not appear, nor may the signed-out one.
      expect(devices.map((d) => d.token).sort()).toEqual(
        Array.from({ length: 20 }, (_, i) => `device-token-${String(i + 5).padStart(4, "0")}`),
      );
    } finally {
      await s.close();
    }
  });
});

// The guest limit is set far above the seven guests used here, so that a refusal comes from the
// comment limit and not from signing in.
test("guests from one client share the client's comment limit; another client still posts", async () => {
  const s = await startTestServer({
    rateLimits: {
      commentPostsPerClient: { limit: 5, windowMs: 3_600_000 },
      guestsPerClient: { limit: 100, windowMs: 3_600_000 },
    },
  });
  try {
    const admin = await s.admin();
    await admin.store.setDoc("/artworks/a1", { name: "A", isActive: true });
    const post = async (b: Backend, uid: string) =>
      answer(
        b.store.addDoc("/comments", {
          artworkId: "a1",
          parentCommentId: null,
          commentTimestamp: Date.now(),
          userId: uid,
          userName: "G",
          commentText: "Hi",
          numReplies: 0,
          tags: [],
        }),
      );
    const answers: string[] = [];
    // Each round signs in a new guest who posts once, so no account repeats itself. The sixth
    // refusal can only come from what the guests have in common, their client.
    for (let i = 0; i < 6; i++) {
      const g = await s.client();
      const { uid } = (await g.auth.signInAnonymously()).user;
      await g.store.setDoc(`/users/${uid}`, { displayName: "G" });
      answers.push(await post(g, uid));
    }
    expect(answers).toEqual([...Array(5).fill("ok"), "resource-exhausted"]);
    // The same request from another address (the limit counts per client, not for everyone).
    const other = await s.client();
    // Signing in and writing the record still go out from the usual address; only the comment
    // itself is sent from the other one.
    const { uid } = (await other.auth.signInAnonymously()).user;
    await other.store.setDoc(`/users/${uid}`, { displayName: "G" });
    const idToken = (await other.auth.getIdTokenResult()).token;
    // A second loopback address makes the same machine count as another client. The guest's ID
    // token goes along, so the post is still made as that guest.
    const res = await postFrom("127.0.0.2", `${s.url}/api/store/add`, idToken, {
      collection: "/comments",
      data: {
        artworkId: "a1",
        parentCommentId: null,
        commentTimestamp: Date.now(),
        userId: uid,
        userName: "G",
        commentText: "Hi",
        numReplies: 0,
        tags: [],
      },
    });
    expect(res).toBe(200);
  } finally {
    await s.close();
  }
});
