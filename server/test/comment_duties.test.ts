/**
 * What posting a comment makes the backend do, against a real server: the artwork's and
 * the parent's counters, the parent author's reply notification, moderation.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DutyContext } from "@selvane/backend";
import type { Backend } from "@selvane/backend/contract";
import { commentCounters } from "@selvane/backend/duties/comment_counters";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FakeAuth } from "../../backend/test/fake_duty_context";
import { dutyStore } from "../src/functions/duty_context";
import { openDatabase } from "../src/store/database";
import { DocumentStore } from "../src/store/document_store";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;

interface Person {
  backend: Backend;
  uid: string;
  name: string;
}

beforeAll(async () => {
  // Fifty people posting forty comments each at once: the posting limit is off here.
  server = await startTestServer({
    rateLimits: { commentPostsPerAccount: null, commentPostsPerClient: null },
  });
  admin = await server.admin();
});
afterAll(() => server.close());

/**
 * Gives each call a new id, so a test's counts start from zero on an artwork of its own.
 */
let artworkCount = 0;
async function newArtwork(): Promise<string> {
  const id = `art${++artworkCount}`;
  await admin.store.setDoc(`/artworks/${id}`, { name: `Work ${id}`, isActive: true, numComments: 0 });
  return id;
}

async function person(name: string): Promise<Person> {
  const { backend, uid } = await server.signUp();
  // The profile is written by the account itself. The same name goes into the person's comments as
  // `userName`.
  await backend.store.setDoc(`/users/${uid}`, { displayName: name });
  return { backend, uid, name };
}

/**
 * Resolves with the new comment's id, which callers pass as the parent of later replies. A null
 * parent makes a comment that stands directly under the artwork.
 */
function post(p: Person, artworkId: string, text: string, parentCommentId: string | null = null) {
  return p.backend.store.addDoc("/comments", {
    artworkId,
    parentCommentId,
    commentTimestamp: Date.now(),
    userId: p.uid,
    userName: p.name,
    commentText: text,
    numReplies: 0,
    tags: [],
  });
}

/**
 * Gives undefined for a document that does not exist, hence the `?.` where callers read a field.
 */
async function data(b: Backend, path: string) {
  return (await b.store.getDoc(path)).data();
}

// Two thousand posts take long, so this test has a time limit of two minutes.
test("fifty people posting forty comments each at once leave exact counters", async () => {
  const artworkId = await newArtwork();
  const people = await Promise.all(Array.from({ length: 50 }, (_, i) => person(`P${i}`)));
  // Awaited before the rest, because the replies need its id.
  const rootId = await post(people[0], artworkId, "root");
  // All fifty at once, each device posting its forty one after another (as a person does);
  // every other comment is a reply to the root, so the reply counter is raced as well.
  await Promise.all(
    people.map(async (p, i) => {
      // In each person's forty posts `(i + k) % 2` is 0 twenty times, so there are 50 × 20 = 1000
      // replies to the root. All comments together are 50 × 40 + 1 = 2001.
      for (let k = 0; k < 40; k++) await post(p, artworkId, `${i}/${k}`, (i + k) % 2 === 0 ? rootId : null);
    }),
  );
  // A duty updates the counters in reaction to the posts, so they are read only after the server
  // has finished that work.
  await server.settle();
  const anyone = people[1].backend;
  expect((await data(anyone, `/artworksMetadata/${artworkId}`))?.numComments).toBe(2001);
  expect((await data(anyone, `/artworks/${artworkId}`))?.numComments).toBe(2001);
  expect((await data(anyone, `/comments/${rootId}`))?.numReplies).toBe(1000);
  // The notification's id is that of the comment replied to. All fifty reply twenty times each,
  // yet a person is entered once and the root's author is left out, which gives 49.
  const note = await data(people[0].backend, `/users/${people[0].uid}/notifications/${rootId}`);
  // The author's own replies to the root bring no notification and no entry.
  expect(note?.userIdsWhoReplied).toHaveLength(49);
  expect(new Set(note?.userIdsWhoReplied as string[]).has(people[0].uid)).toBe(false);
  expect(note?.userNamesWhoReplied).toHaveLength(49);
}, 120_000);

describe("replies", () => {
  let artworkId: string;
  let ann: Person;
  let bo: Person;
  let cy: Person;
  // The tests of this group share the artwork and the three people. They check counts on their own
  // comments and not the artwork's total, which grows from test to test.
  beforeAll(async () => {
    artworkId = await newArtwork();
    [ann, bo, cy] = await Promise.all([person("Ann"), person("Bo"), person("Cy")]);
  });

  test("a reply to a reply nests under it and counts on its own parent only", async () => {
    const top = await post(ann, artworkId, "top");
    const reply = await post(bo, artworkId, "reply", top);
    const deeper = await post(ann, artworkId, "reply to the reply", reply);
    await server.settle();
    expect(await data(cy.backend, `/comments/${deeper}`)).toMatchObject({ parentCommentId: reply });
    // It is 1 and not 2: the deeper reply counts on the reply it answers and not on the comment
    // above that.
    expect((await data(cy.backend, `/comments/${top}`))?.numReplies).toBe(1);
    expect((await data(cy.backend, `/comments/${reply}`))?.numReplies).toBe(1);
    expect((await data(cy.backend, `/comments/${deeper}`))?.numReplies).toBe(0);
    // Bo hears of Ann's answer to his reply, Ann of Bo's reply to her comment.
    expect(await data(bo.backend, `/users/${bo.uid}/notifications/${reply}`)).toMatchObject({
      commentId: reply,
      artworkId,
      userIdsWhoReplied: [ann.uid],
      label: "Ann replied to your comment.",
    });
    expect(await data(ann.backend, `/users/${ann.uid}/notifications/${top}`)).toMatchObject({
      userIdsWhoReplied: [bo.uid],
    });
  });

  test("a notification's label is in the language of the account it is for", async () => {
    const [eve, dan] = await Promise.all([person("Eve"), person("Dan")]);
    // Dan's profile names no language, and his label comes out in English.
    await eve.backend.store.setDoc(`/users/${eve.uid}`, { displayName: "Eve", language: "fr" });
    const hers = await post(eve, artworkId, "quelle lumière ?");
    const his = await post(dan, artworkId, "what light?");
    // Posted one after another, because the label names the repliers in the order they came: Bo,
    // then Cy.
    await post(bo, artworkId, "the morning's", hers);
    await post(cy, artworkId, "from the left", hers);
    await post(bo, artworkId, "the morning's", his);
    await server.settle();
    expect((await data(eve.backend, `/users/${eve.uid}/notifications/${hers}`))?.label).toBe(
      "Bo et Cy ont répondu à votre commentaire.",
    );
    expect((await data(dan.backend, `/users/${dan.uid}/notifications/${his}`))?.label).toBe(
      "Bo replied to your comment.",
    );
  });

  test("a notification is created unviewed, then updated by a second replier and unviewed again", async () => {
    const top = await post(ann, artworkId, "what do you see?");
    await post(bo, artworkId, "a ship", top);
    await server.settle();
    // The id comes from the comment replied to, so a later reply finds this same notification and
    // updates it.
    const path = `/users/${ann.uid}/notifications/${top}`;
    const first = await data(ann.backend, path);
    expect(first).toMatchObject({
      id: top,
      type: "commentReply",
      hasBeenViewed: false,
      artworkId,
      commentId: top,
      userNamesWhoReplied: ["Bo"],
      userIdsWhoReplied: [bo.uid],
      label: "Bo replied to your comment.",
    });
    // The two times are equal until another reply moves the update time.
    expect(first?.cretedAtTimestamp).toBe(first?.updateTimestamp);
    // The notification is marked as viewed first, so that finding it unviewed later proves the new
    // replies reset it.
    await ann.backend.store.updateDoc(path, { hasBeenViewed: true });

    // Keeps the second update from falling in the same millisecond as the first, which would fail
    // the strict comparison of times below.
    await new Promise((r) => setTimeout(r, 5));
    await post(cy, artworkId, "a storm", top);
    // Bo replies for the second time: his name and id must not be entered again.
    await post(bo, artworkId, "and a storm", top);
    await server.settle();
    const second = await data(ann.backend, path);
    expect(second).toMatchObject({
      hasBeenViewed: false,
      userNamesWhoReplied: ["Bo", "Cy"],
      userIdsWhoReplied: [bo.uid, cy.uid],
      label: "Bo and Cy replied to your comment.",
      cretedAtTimestamp: first?.cretedAtTimestamp,
    });
    expect(second?.updateTimestamp as number).toBeGreaterThan(first?.updateTimestamp as number);
    const all = await ann.backend.store.getDocs({
      collection: `/users/${ann.uid}/notifications`,
      filters: [],
    });
    // Ann has notifications from earlier tests too, so only those for this comment are counted.
    expect(all.docs.filter((d) => d.data().commentId === top)).toHaveLength(1);
  });

  test("replying to oneself counts but notifies nobody", async () => {
    const top = await post(cy, artworkId, "mine");
    await post(cy, artworkId, "and mine again", top);
    await server.settle();
    expect((await data(cy.backend, `/comments/${top}`))?.numReplies).toBe(1);
    expect((await cy.backend.store.getDoc(`/users/${cy.uid}/notifications/${top}`)).exists).toBe(false);
  });
});

describe("moderation", () => {
  test("an administrator removes a comment: its replies stay, the artwork's count drops", async () => {
    const artworkId = await newArtwork();
    const [ann, bo] = await Promise.all([person("Ann"), person("Bo")]);
    const top = await post(ann, artworkId, "something rude");
    const reply = await post(bo, artworkId, "a reply", top);
    // The reply has to be counted before the removal attempts, so that `numReplies` is 1 by then
    // and setting it to 0 is a real change.
    await server.settle();
    // The one change a moderator may make to the text: it is emptied together with setting the
    // removed mark.
    const removal = { removed: true, commentText: "", tags: [] };
    // Bo has written a reply here but is no administrator, so he may not remove Ann's comment.
    await expect(bo.backend.store.updateDoc(`/comments/${top}`, removal)).rejects.toMatchObject({
      code: "permission-denied",
    });
    // A moderator may clear the text, not rewrite it or anything else.
    await expect(
      admin.store.updateDoc(`/comments/${top}`, { ...removal, commentText: "edited" }),
    ).rejects.toMatchObject({ code: "permission-denied" });
    // Even with a valid removal in the same update, touching another field refuses the whole
    // update.
    await expect(
      admin.store.updateDoc(`/comments/${top}`, { ...removal, numReplies: 0 }),
    ).rejects.toMatchObject({ code: "permission-denied" });
    await admin.store.updateDoc(`/comments/${top}`, removal);
    // Done twice (two moderators at once): counted once.
    await admin.store.updateDoc(`/comments/${top}`, removal);
    // The count goes from 2 to 1. Had the repeated removal been counted as well, it would be 0.
    await server.settle();
    expect(await data(bo.backend, `/comments/${top}`)).toMatchObject({
      removed: true,
      commentText: "",
      numReplies: 1,
    });
    expect(await data(bo.backend, `/comments/${reply}`)).toMatchObject({ parentCommentId: top });
    expect((await data(bo.backend, `/artworksMetadata/${artworkId}`))?.numComments).toBe(1);
    expect((await data(bo.backend, `/artworks/${artworkId}`))?.numComments).toBe(1);
  });
});

describe("posting limit", () => {
  test("an account posting faster than the limit is refused with a clear message, others are not", async () => {
    // A server of its own, because the one shared by this file has the posting limit off.
    const limited = await startTestServer({
      rateLimits: { commentPostsPerAccount: { limit: 3, windowMs: 60_000 } },
    });
    try {
      const adminB = await limited.admin();
      await adminB.store.setDoc("/artworks/w", { name: "W" });
      const people: Person[] = [];
      for (const name of ["Ann", "Bo"]) {
        const { backend, uid } = await limited.signUp();
        await backend.store.setDoc(`/users/${uid}`, { displayName: name });
        people.push({ backend, uid, name });
      }
      const [ann, bo] = people;
      // These three use up the limit of 3 in a minute, so the fourth is refused.
      for (let i = 0; i < 3; i++) await post(ann, "w", `ok ${i}`);
      await expect(post(ann, "w", "one too many")).rejects.toMatchObject({
        code: "resource-exhausted",
        message: expect.stringMatching(/try again in/i),
      });
      // A comment written at a chosen id counts as much as an added one.
      const chosen = {
        artworkId: "w",
        parentCommentId: null,
        commentTimestamp: Date.now(),
        userId: ann.uid,
        userName: ann.name,
        commentText: "at my own id",
      };
      // Writing to a chosen path is another way to post, and it has to meet the same limit.
      await expect(ann.backend.store.setDoc("/comments/chosen", chosen)).rejects.toMatchObject({
        code: "resource-exhausted",
      });
      // Bo posts from the same test run right after Ann's refusals, which shows that the limit is
      // kept per account.
      await expect(post(bo, "w", "someone else")).resolves.toEqual(expect.any(String));
    } finally {
      await limited.close();
    }
  });
});

describe("replayed triggers", () => {
  test("running the comment duty twice for one posting and one removal changes the counters once", async () => {
    const dir = mkdtempSync(join(tmpdir(), "selvane-replay-"));
    // No server runs here: the duty is called directly on a store, so the test decides how often
    // and in what order an event arrives.
    const db = openDatabase(dir);
    try {
      const store = new DocumentStore(db);
      const ctx: DutyContext = {
        store: dutyStore(store),
        auth: new FakeAuth(),
        mail: { send: async () => {} },
        push: { send: async () => ({ successCount: 0, failureCount: 0 }) },
        places: { suggest: async () => [], details: async () => null },
        webOrigin: "",
        now: Date.now,
        log: () => {},
      };
      store.set("/artworks/a", { name: "A", numComments: 0 });
      store.set("/comments/p", { artworkId: "a", userId: "u1", userName: "Ann", numReplies: 0 });
      const reply = { artworkId: "a", parentCommentId: "p", userId: "u2", userName: "Bo", numReplies: 0 };
      // The reply is not written to the store; the duty gets its data from the event.
      const posted = { id: "r", path: "/comments/r", exists: true, data: reply };
      // A document that did not exist before and exists after is a posting.
      const created = {
        before: { id: "r", path: "/comments/r", exists: false, data: undefined },
        after: posted,
        params: { commentId: "r" },
      };
      await commentCounters.onWrite(created, ctx);
      // The same event again, as when a trigger is delivered twice. The counters must stay at 1.
      await commentCounters.onWrite(created, ctx);
      expect(store.get("/artworks/a")?.numComments).toBe(1);
      expect(store.get("/artworksMetadata/a")?.numComments).toBe(1);
      expect(store.get("/comments/p")?.numReplies).toBe(1);
      expect(store.get("/users/u1/notifications/p")?.userIdsWhoReplied).toEqual(["u2"]);

      // The document exists on both sides, and the `removed` mark is the only difference, which
      // makes this a removal.
      const removed = {
        before: posted,
        after: { ...posted, data: { ...reply, removed: true } },
        params: { commentId: "r" },
      };
      await commentCounters.onWrite(removed, ctx);
      await commentCounters.onWrite(removed, ctx);
      // A late replay of the posting after its removal counts nothing either.
      await commentCounters.onWrite(created, ctx);
      // One posting less one removal leaves 0. Counting the second removal would give -1, and
      // counting the late posting would give 1.
      expect(store.get("/artworksMetadata/a")?.numComments).toBe(0);
      expect(store.get("/artworks/a")?.numComments).toBe(0);
    } finally {
      // The database is closed before its directory is deleted, because its files are still open
      // until then.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
