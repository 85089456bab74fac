/*
 * Checks that change events reach triggers with a once-only effect, even when they come twice,
 * late or at the same time. The tests build events from before and after documents and a commit
 * time, pass them through `deliver`, and then look at the answer, the stored documents or the
 * pushes. `store`, `fake` and `log` start fresh for each test, and `deliver` reads them when
 * called. The commit clock runs on across tests, so `favourite` does not reuse an id or a time.
 * The last group covers the text form of commit times, which must sort as time does.
 */
import { type DutyContext, type DutyDoc, type DutyStore, type Trigger, triggers } from "@selvane/backend";
import type { DocumentData } from "@selvane/backend/store_types";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeDutyContext } from "../../backend/test/fake_duty_context";
import { commitVersion, deliverOnce, type TriggerEvent } from "../src/trigger_delivery";
import { MemoryDeliveryStore } from "./memory_delivery_store";

const favoritesCounter = triggers.find((t) => t.name === "favoritesCounter") as Trigger;
const commentCounters = triggers.find((t) => t.name === "commentCounters") as Trigger;

let store: MemoryDeliveryStore;
let fake: FakeDutyContext;
const log: string[] = [];
/**
 * The store handed in replaces the fake's own, so a trigger writes through the store its delivery
 * gives it. Spreading an instance copies only its own fields, so `now` is passed on explicitly and
 * keeps `fake` as its `this`.
 */
const context = (s: DutyStore): DutyContext => ({
  ...fake,
  store: s,
  now: () => fake.now(),
  log: (m) => log.push(m),
});
const deliver = (trigger: Trigger, event: TriggerEvent) =>
  deliverOnce(trigger, event, { store, context, log: (m) => log.push(m), now: () => fake.now() });

beforeEach(() => {
  store = new MemoryDeliveryStore();
  fake = new FakeDutyContext();
  log.length = 0;
});

/**
 * Leaving `data` out describes a document that does not exist; a creation is then a `before`
 * without data and an `after` with it.
 */
const doc = (path: string, data?: DocumentData): DutyDoc => ({
  id: path.slice(path.lastIndexOf("/") + 1),
  path,
  exists: data !== undefined,
  data,
});

/**
 * Events get their commit order from the order in which they are built, whatever the order of
 * delivery.
 */
let clock = 0;
/** A change of one user's favourite, committed at the next tick of a fake commit clock. */
function favourite(uid: string, artworkId: string, before: boolean, after: boolean): TriggerEvent {
  clock++;
  const path = `/users/${uid}/favoriteArtworks/${artworkId}`;
  return {
    id: `event-${clock}`,
    time: new Date(Date.UTC(2026, 0, 1, 0, 0, 0, clock)).toISOString(),
    before: doc(path, before ? { date: 1 } : undefined),
    after: doc(path, after ? { date: clock } : undefined),
    params: { uid, artworkId },
  };
}

const count = (artworkId: string) => store.docs.get(`/artworksMetadata/${artworkId}`)?.numFavorites;

/**
 * Shuffles a copy from the end down, with numbers computed from the seed, so a failing order comes
 * back on the next run. With seed 7 and three items, `s` becomes 1282168116 and `j` is `s % 3`,
 * that is 0: the last and first items swap.
 */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

describe("trigger delivery on Firebase", () => {
  it("applies an event delivered three times once", async () => {
    const e = favourite("u1", "a1", false, true);
    expect(await deliver(favoritesCounter, e)).toBe("applied");
    expect(await deliver(favoritesCounter, e)).toBe("duplicate");
    expect(await deliver(favoritesCounter, e)).toBe("duplicate");
    expect(count("a1")).toBe(1);
  });

  it("leaves the counter exact when a removal arrives before the mark it removes", async () => {
    store.docs.set("/artworksMetadata/a1", { numFavorites: 5 });
    const mark = favourite("u1", "a1", false, true);
    const unmark = favourite("u1", "a1", true, false);
    await deliver(favoritesCounter, unmark);
    expect(await deliver(favoritesCounter, mark)).toBe("stale");
    // The mark was refused as stale, so the removal alone must have left the count as it was. Had
    // it subtracted one, the count would now be 4.
    expect(count("a1")).toBe(5);
  });

  it("keeps counters exact under many concurrent, duplicated and shuffled events", async () => {
    const events: TriggerEvent[] = [];
    const expected = new Map<string, number>();
    for (let u = 0; u < 30; u++) {
      for (const artworkId of ["a1", "a2"]) {
        events.push(favourite(`u${u}`, artworkId, false, true));
        // Every third user changes their mind; every fifth marks again afterwards.
        if (u % 3 === 0) events.push(favourite(`u${u}`, artworkId, true, false));
        if (u % 3 === 0 && u % 5 === 0) events.push(favourite(`u${u}`, artworkId, false, true));
        // Of 30 users, 20 mark once and keep it, 10 unmark, and 2 of those (u0 and u15) mark
        // again. That leaves 22 favourites for each artwork.
        const stays = u % 3 !== 0 || u % 5 === 0;
        expected.set(artworkId, (expected.get(artworkId) ?? 0) + (stays ? 1 : 0));
      }
    }
    // The 84 events and a second copy of those at even positions make 126 deliveries.
    const deliveries = shuffled([...events, ...events.filter((_, i) => i % 2 === 0)], 7);
    await Promise.all(deliveries.map((e) => deliver(favoritesCounter, e)));
    expect(count("a1")).toBe(expected.get("a1"));
    expect(count("a2")).toBe(expected.get("a2"));
    // The events really did run into each other.
    expect(store.attempts).toBeGreaterThan(deliveries.length);
  });

  it("keeps comment counts exact when a posting and its removal arrive late, twice and out of order", async () => {
    store.docs.set("/artworks/a1", { name: "A", numComments: 0 });
    const path = (id: string) => `/comments/${id}`;
    const posted = (id: string) => ({
      artworkId: "a1",
      userId: "u1",
      userName: "Ada",
      commentText: id,
      parentCommentId: null,
    });
    let t = 0;
    const change = (
      id: string,
      before: DocumentData | undefined,
      after: DocumentData | undefined,
    ): TriggerEvent => {
      t++;
      return {
        id: `c-${t}`,
        time: new Date(Date.UTC(2026, 0, 2, 0, 0, 0, t)).toISOString(),
        before: doc(path(id), before),
        after: doc(path(id), after),
        params: { commentId: id },
      };
    };
    // Three postings and one removal leave 2 comments. The removal is an update that sets
    // `removed`, so both its `before` and `after` exist, unlike the deletion of a favourite.
    const events = [
      change("k1", undefined, posted("k1")),
      change("k2", undefined, posted("k2")),
      change("k2", posted("k2"), { ...posted("k2"), removed: true, commentText: "" }),
      change("k3", undefined, posted("k3")),
    ];
    for (const e of shuffled([...events, ...events], 3)) await deliver(commentCounters, e);
    expect(store.docs.get("/artworksMetadata/a1")?.numComments).toBe(2);
    expect(store.docs.get("/artworks/a1")?.numComments).toBe(2);
  });

  it("runs every trigger of the registry exactly once per change", async () => {
    fake.auth.addUser("u1", "ada@example.com");
    const path = "/users/u1/viewedArtworks/a1";
    const viewed: TriggerEvent = {
      id: "v1",
      time: "2026-01-01T00:00:00.5Z",
      before: doc(path),
      after: doc(path, { viewedAtTimestamp: 1 }),
      params: { uid: "u1", artworkId: "a1" },
    };
    for (const trigger of triggers) {
      // Only triggers that listen on this event's path take part. They share the event id, so a
      // record of deliveries kept by event alone would stop a second trigger from running.
      if (trigger.path !== "/users/{uid}/viewedArtworks/{artworkId}") continue;
      await deliver(trigger, viewed);
      await deliver(trigger, viewed);
    }
    expect(store.docs.get("/userTrackingData/u1")?.viewedArtworks).toEqual(["a1"]);
  });

  it("sends a trigger's push once, after the commit, however often the transaction ran", async () => {
    const pushing: Trigger = {
      name: "pushing",
      path: "/things/{id}",
      async onWrite(change, ctx) {
        // The read and the write of one shared counter make the eight deliveries collide. A lost
        // update would leave `n` below 8.
        const n = (await ctx.store.get("/counters/c")).data?.n;
        await ctx.store.merge("/counters/c", { n: (typeof n === "number" ? n : 0) + 1 });
        await ctx.push.send({ tokens: ["t"], notification: { title: change.params.id, body: "" }, data: {} });
      },
    };
    const events = Array.from(
      { length: 8 },
      (_, i): TriggerEvent => ({
        id: `p${i}`,
        time: `2026-01-01T00:00:0${i}Z`,
        before: doc(`/things/t${i}`),
        after: doc(`/things/t${i}`, { i }),
        params: { id: `t${i}` },
      }),
    );
    await Promise.all(events.map((e) => deliver(pushing, e)));
    expect(store.docs.get("/counters/c")?.n).toBe(8);
    // More attempts than events shows that some transactions ran again, which is what makes the
    // exact list of pushes below meaningful.
    expect(store.attempts).toBeGreaterThan(8);
    // Both sides are sorted because concurrent deliveries may finish in any order.
    expect(fake.pushes.map((p) => p.notification.title).sort()).toEqual(
      events.map((e) => e.params.id).sort(),
    );
  });
});

// Versions are compared as text, hence UTC and a fixed nine digits of fraction. Unpadded, a time
// ending in "00Z" would sort after one ending in "00.5Z", because "Z" comes after "." in character
// order.
describe("commitVersion", () => {
  it.each([
    ["2026-01-01T00:00:00Z", "2026-01-01T00:00:00.000000000Z"],
    ["2026-01-01T00:00:00.5Z", "2026-01-01T00:00:00.500000000Z"],
    ["2026-01-01T00:00:00.123456789Z", "2026-01-01T00:00:00.123456789Z"],
    ["2026-01-01T01:00:00+01:00", "2026-01-01T00:00:00.000000000Z"],
  ])("reads %s as %s", (time, version) => {
    expect(commitVersion(time)).toBe(version);
  });

  it("orders times of different precision as time does", () => {
    expect(commitVersion("2026-01-01T00:00:00.9Z") > commitVersion("2026-01-01T00:00:00.123456Z")).toBe(true);
  });
});
