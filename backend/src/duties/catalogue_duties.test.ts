/*
 * Checks the duties that keep an artwork's favourite count and each account's usage summary. The
 * tests hand document changes, as before and after snapshots, straight to the triggers' onWrite
 * and then read the resulting documents from an in-memory store. That store turns increments into
 * numbers, so the counts can be compared directly. The clock and the accounts come from a shared
 * fake context, rebuilt before each test; a test that expects a summary must add the account
 * first. Several tests repeat a change or deliver an old one late, because the results must not
 * depend on how often a trigger runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeDutyContext, FakeStore } from "../../test/fake_duty_context";
import { type DocumentData, isFieldValue } from "../store_types";
import { favoriteDelta, favoritesCounter } from "./favorites_counter";
import type { DocumentChange, DutyContext, DutyDoc } from "./types";
import {
  accountLastUse,
  accountSummary,
  summaryAfterOpening,
  userTrackingSummary,
} from "./user_tracking_summary";

/** The fake store, but resolving increments on merge the way the real stores do. */
class IncrementingStore extends FakeStore {
  /**
   * Works out each increment from the stored document and hands only plain values to the parent's
   * merge. Other fields pass through untouched, and fields missing from data are left to that
   * merge.
   */
  override async merge(path: string, data: DocumentData): Promise<void> {
    const current = this.docs.get(path) ?? {};
    const resolved: DocumentData = {};
    for (const [key, value] of Object.entries(data)) {
      if (isFieldValue(value) && value.__fieldValue === "increment") {
        const before = current[key];
        // A missing or non-numeric field counts as 0, so an increment by 1 on a new document
        // stores 1.
        resolved[key] = (typeof before === "number" ? before : 0) + value.by;
      } else resolved[key] = value;
    }
    await super.merge(path, resolved);
  }
}

/**
 * Leaving out data describes a document that does not exist, so exists and data cannot disagree.
 * The id is the last segment of the path.
 */
const doc = (path: string, data?: DocumentData): DutyDoc => ({
  id: path.slice(path.lastIndexOf("/") + 1),
  path,
  exists: data !== undefined,
  data,
});

/**
 * Builds the change for one user's favourite; the two flags say whether the document existed
 * before and after the write. The dates differ, so a favourite set over itself still looks like a
 * real write.
 */
function favChange(uid: string, artworkId: string, before: boolean, after: boolean): DocumentChange {
  const path = `/users/${uid}/favoriteArtworks/${artworkId}`;
  return {
    before: doc(path, before ? { date: 1 } : undefined),
    after: doc(path, after ? { date: 2 } : undefined),
    params: { uid, artworkId },
  };
}

let fake: FakeDutyContext;
let store: IncrementingStore;
let ctx: DutyContext;
beforeEach(() => {
  fake = new FakeDutyContext();
  store = new IncrementingStore();
  // The context is put together by hand so that the duties write to the incrementing store while
  // everything else comes from the fake. Tests must therefore look into store, not into the fake
  // context's own store.
  ctx = {
    store,
    auth: fake.auth,
    mail: fake.mail,
    push: fake.push,
    webOrigin: fake.webOrigin,
    places: fake.places,
    // Asks the fake at each call, so a test can move fake.clock between two triggers and the
    // second one sees the new time.
    now: () => fake.now(),
    log: (m) => fake.log(m),
  };
});

describe("favoriteDelta", () => {
  // The four rows are all the combinations of existing before and after; only a change in
  // existence moves the count.
  it.each([
    ["a new favourite", false, true, 1],
    ["a removed favourite", true, false, -1],
    ["a favourite set again over itself", true, true, 0],
    ["a delete of a favourite that never existed", false, false, 0],
  ] as const)("counts %s as %i", (_label, before, after, expected) => {
    expect(favoriteDelta(favChange("u", "a", before, after))).toBe(expected);
  });
});

describe("favoritesCounter", () => {
  // Reads the store anew at each call; the result is undefined while there is no counter document.
  const count = () => store.docs.get("/artworksMetadata/art1")?.numFavorites;

  it("follows marks, re-marks and unmarks, keeping other counters", async () => {
    await store.set("/artworksMetadata/art1", { numComments: 4 });
    await favoritesCounter.onWrite(favChange("u1", "art1", false, true), ctx);
    await favoritesCounter.onWrite(favChange("u2", "art1", false, true), ctx);
    await favoritesCounter.onWrite(favChange("u2", "art1", true, true), ctx);
    // Two marks give 2; the re-mark by u2 adds nothing.
    expect(count()).toBe(2);
    await favoritesCounter.onWrite(favChange("u1", "art1", true, false), ctx);
    expect(count()).toBe(1);
    expect(store.docs.get("/artworksMetadata/art1")?.numComments).toBe(4);
  });

  it("never goes below zero", async () => {
    await favoritesCounter.onWrite(favChange("u1", "art1", true, false), ctx);
    // Removing a favourite with no counter document yet must leave a stored 0, neither -1 nor a
    // missing field.
    expect(count()).toBe(0);
    await store.set("/artworksMetadata/art1", { numFavorites: 0 });
    await favoritesCounter.onWrite(favChange("u1", "art1", true, false), ctx);
    expect(count()).toBe(0);
    // A mark after the ignored removals gives 1, so they left no hidden debt behind.
    await favoritesCounter.onWrite(favChange("u1", "art1", false, true), ctx);
    expect(count()).toBe(1);
  });
});

describe("summaryAfterOpening", () => {
  const account = { email: "ada@example.com", createdAt: 1000 };

  it("lists each opened artwork once and keeps the latest use", () => {
    const first = summaryAfterOpening(undefined, account, "a", 5000);
    expect(first).toEqual({
      email: "ada@example.com",
      createdAtTimestamp: 1000,
      lastUsedTimestamp: 5000,
      viewedArtworks: ["a"],
    });
    const again = summaryAfterOpening({ ...first }, account, "a", 7000);
    expect(again.viewedArtworks).toEqual(["a"]);
    expect(again.lastUsedTimestamp).toBe(7000);
    // This opening is dated 6000, earlier than the stored 7000: the artwork is still added, but
    // the last use does not move back.
    const other = summaryAfterOpening({ ...again }, account, "b", 6000);
    expect(other.viewedArtworks).toEqual(["a", "b"]);
    expect(other.lastUsedTimestamp).toBe(7000);
  });

  it("gives guests an empty address and ignores malformed stored entries", () => {
    // Of the stored entries only the string "a" survives; 3 and null are dropped before "b" is
    // added.
    const s = summaryAfterOpening({ viewedArtworks: ["a", 3, null] }, { email: null, createdAt: 1 }, "b", 2);
    expect(s.email).toBe("");
    expect(s.viewedArtworks).toEqual(["a", "b"]);
  });
});

describe("userTrackingSummary", () => {
  // A viewedAt of null builds a removal, with no document after the write. The before side is
  // always a missing document, even for a removal.
  function viewChange(uid: string, artworkId: string, viewedAt: number | null): DocumentChange {
    const path = `/users/${uid}/viewedArtworks/${artworkId}`;
    return {
      before: doc(path),
      after: doc(path, viewedAt === null ? undefined : { viewedAtTimestamp: viewedAt }),
      params: { uid, artworkId },
    };
  }

  it("writes the summary keys the report reads from the account and the backend's clock", async () => {
    fake.auth.addUser("u1", "ada@example.com");
    fake.clock = 1_700_000_001_000;
    // The device's time of 5 is far from the backend clock, so the expected last use shows which
    // of the two was taken.
    await userTrackingSummary.onWrite(viewChange("u1", "art1", 5), ctx);
    fake.clock = 1_700_000_002_000;
    // A device clock far ahead does not become the last use.
    await userTrackingSummary.onWrite(viewChange("u1", "art2", 9_999_999_999_999), ctx);
    expect(store.docs.get("/userTrackingData/u1")).toEqual({
      email: "ada@example.com",
      createdAtTimestamp: 0,
      lastUsedTimestamp: 1_700_000_002_000,
      viewedArtworks: ["art1", "art2"],
    });
  });

  it("writes nothing for an unknown account and only trims the list on removal", async () => {
    await userTrackingSummary.onWrite(viewChange("ghost", "art1", 5), ctx);
    // Checks that the document is absent, since even an empty summary would be wrong for an
    // account that sign-in does not know.
    expect(store.docs.has("/userTrackingData/ghost")).toBe(false);
    await userTrackingSummary.onWrite(viewChange("ghost", "art1", null), ctx);
    expect(store.docs.has("/userTrackingData/ghost")).toBe(false);

    fake.auth.addUser("u1", "ada@example.com");
    await userTrackingSummary.onWrite(viewChange("u1", "art1", 5), ctx);
    await userTrackingSummary.onWrite(viewChange("u1", "art2", 6), ctx);
    // Removing art1 from art1 and art2 must leave art2 alone, so the list is trimmed rather than
    // rebuilt or cleared.
    await userTrackingSummary.onWrite(viewChange("u1", "art1", null), ctx);
    expect(store.docs.get("/userTrackingData/u1")?.viewedArtworks).toEqual(["art2"]);
  });
});

describe("favoritesCounter run again", () => {
  const count = () => store.docs.get("/artworksMetadata/art1")?.numFavorites;

  // The counter starts at 1 (another user's favourite, or u1's own from before the ledger).
  it.each([
    ["a new favourite", [[false, true]], 2],
    [
      "a new favourite, then its removal",
      [
        [false, true],
        [true, false],
      ],
      1,
    ],
    ["the removal of a favourite counted before the ledger", [[true, false]], 0],
  ] as const)("%s counts the same however often each run repeats", async (_what, changes, expected) => {
    await store.set("/artworksMetadata/art1", { numFavorites: 1 });
    for (const [before, after] of changes) {
      // Each change is delivered three times before the next one. From 1, the second row goes to 2
      // and back to 1, where counting every delivery would have reached 4 on the way. The third
      // row drops to 0 once, although no earlier mark was seen.
      for (let i = 0; i < 3; i++) await favoritesCounter.onWrite(favChange("u1", "art1", before, after), ctx);
    }
    expect(count()).toBe(expected);
  });
});

describe("accountSummary and accountLastUse", () => {
  // The creation of an account record: nothing before, a document after.
  const accountCreated = (uid: string): DocumentChange => ({
    before: doc(`/users/${uid}`),
    after: doc(`/users/${uid}`, { email: "bo@example.com" }),
    params: { uid },
  });
  // A newly logged activity entry. Its date is the device's time, set separately from the backend
  // clock so that tests can make it older or far ahead.
  const logged = (uid: string, eventId: string, date: number): DocumentChange => {
    const path = `/userTrackingData/${uid}/events/${eventId}`;
    return { before: doc(path), after: doc(path, { name: "app_start", date }), params: { uid, eventId } };
  };

  it("gives an account that opened nothing a summary, and its last use follows each start", async () => {
    fake.auth.addUser("u1", "bo@example.com");
    fake.clock = 1_700_000_000_000;
    // Without any activity the last use is 0, not the time at which the trigger ran.
    await accountSummary.onWrite(accountCreated("u1"), ctx);
    expect(store.docs.get("/userTrackingData/u1")).toEqual({
      email: "bo@example.com",
      createdAtTimestamp: 0,
      lastUsedTimestamp: 0,
      viewedArtworks: [],
    });
    await accountLastUse.onWrite(logged("u1", "e1", 1_700_000_000_000), ctx);
    expect(store.docs.get("/userTrackingData/u1")?.lastUsedTimestamp).toBe(1_700_000_000_000);
    // The clock moves on by 900 seconds first, so a repeated run that took the current time
    // instead of the entry's date would show up.
    fake.clock = 1_700_000_900_000;
    // Run again later (after a restart), an older entry and the account's creation move nothing.
    await accountLastUse.onWrite(logged("u1", "e1", 1_700_000_000_000), ctx);
    await accountLastUse.onWrite(logged("u1", "e0", 1_600_000_000_000), ctx);
    await accountSummary.onWrite(accountCreated("u1"), ctx);
    expect(store.docs.get("/userTrackingData/u1")?.lastUsedTimestamp).toBe(1_700_000_000_000);
    // A device clock far ahead counts as now.
    await accountLastUse.onWrite(logged("u1", "e2", 9_999_999_999_999), ctx);
    // The entry's date is cut back to the clock, 1_700_000_900_000, so one wrong device cannot
    // block later updates with a date in the future.
    expect(store.docs.get("/userTrackingData/u1")).toMatchObject({
      lastUsedTimestamp: 1_700_000_900_000,
      viewedArtworks: [],
    });
  });

  it("keeps the artworks opened and writes nothing for an unknown account", async () => {
    await accountSummary.onWrite(accountCreated("ghost"), ctx);
    await accountLastUse.onWrite(logged("ghost", "e1", 5), ctx);
    expect(store.docs.has("/userTrackingData/ghost")).toBe(false);
    fake.auth.addUser("u2", "cy@example.com");
    // A tiny clock value keeps the numbers readable: the opening is recorded at 50, and the entry
    // dated 40 that follows is older and must not lower it.
    fake.clock = 50;
    await userTrackingSummary.onWrite(
      {
        before: doc("/users/u2/viewedArtworks/a"),
        after: doc("/users/u2/viewedArtworks/a", { viewedAtTimestamp: 1 }),
        params: { uid: "u2", artworkId: "a" },
      },
      ctx,
    );
    await accountLastUse.onWrite(logged("u2", "e1", 40), ctx);
    // The creation trigger arrives last here, after a summary exists, and must not reset the list
    // or the last use.
    await accountSummary.onWrite(accountCreated("u2"), ctx);
    expect(store.docs.get("/userTrackingData/u2")).toMatchObject({
      lastUsedTimestamp: 50,
      viewedArtworks: ["a"],
    });
  });
});
