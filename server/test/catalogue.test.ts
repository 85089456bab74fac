/*
 * Checks the app's artwork records and queries by running them against a test server. One server,
 * one administrator and one ordinary user are set up for the whole run, together with four
 * artworks whose ids the tests find by key in `ids`. App code reaches the server through a shared
 * backend slot that `as` fills and empties, while `until` turns a stream into a promise for its
 * first fitting value. The tests share one store, so those that save further artworks deactivate
 * them at the end, which keeps the exact lists expected for the ordinary user valid.
 */
import type { Stream } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Artwork } from "../../app/src/artwork/artwork";
import { ArtworksProvider } from "../../app/src/artwork/artworks_provider";
import { type Backend, setBackend, Timestamp } from "../../app/src/platform/backend";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
let user: Backend;
let uid: string;
const ids: Record<string, string> = {};

/** Runs `fn` with `b` as the app's backend, the way a device signed in as that account would. */
async function as<T>(b: Backend, fn: () => Promise<T>): Promise<T> {
  // The slot is shared by the whole process, so two `as` calls must not overlap: the first to
  // finish would empty it under the other.
  setBackend(b);
  try {
    // The `await` matters: returning the bare promise would let `finally` clear the backend while
    // `fn` is still running.
    return await fn();
  } finally {
    setBackend(undefined);
  }
}

/** Resolves with the first value of `stream` that satisfies `accept`; rejects on a stream error. */
function until<T>(stream: Stream<T>, accept: (v: T) => boolean, seen: T[] = []): Promise<T> {
  return new Promise((resolve, reject) => {
    // `seen` is turned into text when the timer fires, so the message lists whatever arrived
    // during the five seconds.
    const timer = setTimeout(() => reject(new Error(`no matching value; saw ${JSON.stringify(seen)}`)), 5000);
    let stop: (() => void) | undefined;
    let done = false;
    // `next` may run inside `subscribe`, before `stop` has been assigned. In that case `stop?.()`
    // does nothing, `done` is already true, and the check after this call ends the subscription.
    stop = stream.subscribe({
      next: (v) => {
        seen.push(v);
        // Values that arrive after the match are still recorded in `seen` but change nothing else.
        if (done || !accept(v)) return;
        done = true;
        clearTimeout(timer);
        resolve(v);
        stop?.();
      },
      error: (e) => {
        clearTimeout(timer);
        reject(e);
      },
    });
    if (done) stop();
  });
}

function artwork(name: string, createdAtCTime: number, extra: Partial<Artwork> = {}): Artwork {
  // `extra` is copied on after construction, so it overrides what the constructor set, as with
  // `isActive: false` for the hidden artwork.
  return Object.assign(
    new Artwork({
      name,
      artist: "Test Painter",
      imageHref: `/media/${name}.jpg`,
      imagePreviewHref: `/media/${name}-preview.jpg`,
      createdAtCTime,
    }),
    extra,
  );
}

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
  const signedUp = await server.signUp();
  user = signedUp.backend;
  uid = signedUp.uid;
  await as(admin, async () => {
    // Creation times run 1000, 2000, 3000, 2500 in saving order, so neither saving order nor its
    // reverse can pass for "newest first".
    const specs: [string, Artwork][] = [
      ["oldest", artwork("oldest", 1_000)],
      ["hidden", artwork("hidden", 2_000, { isActive: false, museum: "m1" })],
      ["newest", artwork("newest", 3_000, { museum: "m1" })],
      ["middle", artwork("middle", 2_500, { museum: "m2" })],
    ];
    for (const [key, a] of specs) {
      await a.save();
      // The id is read after `save`, which gives a new artwork its id.
      ids[key] = a.id ?? "";
    }
  });
});

afterAll(async () => {
  // `server` is still undefined if starting it failed, hence the `?.`.
  await server?.close();
});

describe("artwork records in the store", () => {
  it("saving a new artwork twice creates one document, then updates it", async () => {
    await as(admin, async () => {
      const a = artwork("twice", 500);
      await a.save();
      const firstId = a.id;
      expect(firstId).toBeTruthy();
      a.name = "twice, renamed";
      await a.save();
      expect(a.id).toBe(firstId);
      const read = await ArtworksProvider.fetchArtwork(firstId ?? "");
      expect(read?.name).toBe("twice, renamed");
      const all = await ArtworksProvider.fetchActiveArtworks(true);
      // The prefix matches both the old and the new name, so a second document made by the second
      // `save` would give 2 here.
      expect(all.filter((x) => x.name.startsWith("twice"))).toHaveLength(1);
      await a.delete();
      // `delete` hides the artwork and keeps its document, so it can still be fetched by id.
      expect((await ArtworksProvider.fetchArtwork(firstId ?? ""))?.isActive).toBe(false);
    });
  });

  it("keeps a document's keys the artwork does not write", async () => {
    await as(admin, async () => {
      const a = artwork("extra-keys", 400);
      await a.save();
      // Written straight to the store, so `a` knows nothing of this key. A `save` that replaced
      // the whole document would lose it.
      await admin.store.updateDoc(`/artworks/${a.id}`, { curatorNote: "kept" });
      a.name = "extra-keys 2";
      await a.save();
      const snap = await admin.store.getDoc(`/artworks/${a.id}`);
      expect(snap.data()).toMatchObject({ curatorNote: "kept", name: "extra-keys 2" });
      await a.delete();
    });
  });
});

describe("catalogue queries", () => {
  it("gives non-administrators active artworks only, newest first", async () => {
    const names = await as(user, async () =>
      (await ArtworksProvider.fetchActiveArtworks(false)).map((a) => a.name),
    );
    expect(names).toEqual(["newest", "middle", "oldest"]);
  });

  it("gives administrators hidden artworks too, at their place by creation time", async () => {
    const list = await as(admin, () => ArtworksProvider.fetchActiveArtworks(true));
    // Administrators also get the artworks that earlier tests deactivated, so the list is narrowed
    // to the four set up at the start.
    const names = list.map((a) => a.name).filter((n) => ["newest", "middle", "hidden", "oldest"].includes(n));
    expect(names).toEqual(["newest", "middle", "hidden", "oldest"]);
    expect(list.find((a) => a.name === "hidden")?.isActive).toBe(false);
  });

  it("lists a museum's active artworks only, for administrators as well", async () => {
    for (const b of [user, admin]) {
      // The first value is taken whatever it holds, so a hidden artwork in it would fail the test.
      // Museum m1 has "newest" and "hidden".
      const list = await as(b, () => until(ArtworksProvider.streamActiveMuseumArtworks("m1"), () => true));
      expect(list.map((a) => a.name)).toEqual(["newest"]);
    }
  });

  it("reads an unknown artwork as none, and its stream fails", async () => {
    await as(user, async () => {
      expect(await ArtworksProvider.fetchArtwork("no-such-artwork")).toBeUndefined();
      await expect(until(ArtworksProvider.streamArtwork("no-such-artwork"), () => true)).rejects.toThrow();
      const live = await until(ArtworksProvider.streamArtwork(ids.newest), () => true);
      expect(live.id).toBe(ids.newest);
      expect(live.name).toBe("newest");
    });
  });

  it("gives counters 0 and 0 for an artwork without a counters document", async () => {
    const m = await as(user, () => until(ArtworksProvider.streamArtworkMetadata(ids.oldest), () => true));
    expect([m.numComments, m.numFavorites]).toEqual([0, 0]);
  });
});

describe("favourites and viewed records", () => {
  it("marks and unmarks a favourite, and the status stream follows", async () => {
    await as(user, async () => {
      expect(await ArtworksProvider.fetchFavoriteArtworkIds()).toEqual([]);
      const seen: boolean[] = [];
      const stream = ArtworksProvider.streamArtworkFavoriteStatus(ids.middle);
      // Subscribed before the marking and awaited after it, so the change has to arrive through
      // the open stream.
      const becameTrue = until(stream, (v) => v, seen);
      await ArtworksProvider.markArtworkAsFavorite(ids.middle);
      await becameTrue;
      const snap = await user.store.getDoc(`/users/${uid}/favoriteArtworks/${ids.middle}`);
      expect(snap.data()?.date).toBeInstanceOf(Timestamp);
      expect(await ArtworksProvider.fetchFavoriteArtworkIds()).toEqual([ids.middle]);

      // A new subscription is needed because `until` ended the first one at its match.
      const becameFalse = until(ArtworksProvider.streamArtworkFavoriteStatus(ids.middle), (v) => !v);
      await ArtworksProvider.unmarkArtworkAsFavorite(ids.middle);
      await becameFalse;
      expect(await ArtworksProvider.fetchFavoriteArtworkIds()).toEqual([]);
    });
  });

  it("keeps one viewed record holding the latest opening", async () => {
    await as(user, async () => {
      const seen: boolean[] = [];
      const viewed = until(ArtworksProvider.streamUserViewedArtworkStatus(ids.oldest), (v) => v, seen);
      await ArtworksProvider.logArtworkAsViewed(ids.oldest);
      await viewed;
      expect(seen[0]).toBe(false);
      const first = (await user.store.getDoc(`/users/${uid}/viewedArtworks/${ids.oldest}`)).data();
      // Without the pause both openings could carry the same time, and the strict comparison below
      // would fail.
      await new Promise((r) => setTimeout(r, 5));
      await ArtworksProvider.logArtworkAsViewed(ids.oldest);
      const second = (await user.store.getDoc(`/users/${uid}/viewedArtworks/${ids.oldest}`)).data();
      expect(Object.keys(second ?? {})).toEqual(["viewedAtTimestamp"]);
      expect(second?.viewedAtTimestamp).toBeGreaterThan(first?.viewedAtTimestamp as number);
    });
  });

  it("writes no viewed record while nobody is signed in", async () => {
    const anon = await server.client();
    await as(anon, () => ArtworksProvider.logArtworkAsViewed(ids.newest));
    // The anonymous call has to resolve without an error. The signed-in user's own records are
    // then read to see that none was written there.
    const mine = await user.store.getDocs({ collection: `/users/${uid}/viewedArtworks`, filters: [] });
    expect(mine.docs.map((d) => d.id)).not.toContain(ids.newest);
  });
});
