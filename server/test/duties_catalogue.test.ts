/**
 * The catalogue's backend duties and the demo seed, through a real server on a temporary
 * data folder, driven by the app's own local adapter.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Backend, query, Timestamp, where } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Artwork } from "../../app/src/artwork/artwork";
import { Museum } from "../../app/src/map/museum";
import { MuseumsProvider } from "../../app/src/map/museums_provider";
import { setBackend } from "../../app/src/platform/backend";
import { firstValue } from "../../app/src/platform/stream";
import { startTestServer, type TestServer } from "./support/test_server";

describe("catalogue duties", () => {
  let server: TestServer;
  let admin: Backend;
  let artworkId: string;

  beforeAll(async () => {
    server = await startTestServer();
    admin = await server.admin();
    // The id is kept because the counter lives under the same id in /artworksMetadata.
    artworkId = await admin.store.addDoc("/artworks", {
      name: "Counted",
      imageHref: "x.jpg",
      imagePreviewHref: "x-preview.jpg",
      audioDurationSeconds: 0,
      readingStartSeconds: 0,
      isActive: true,
      createdAtCTime: Date.now(),
    });
  });

  // The optional call matters when beforeAll failed before a server existed: the first error is
  // then the one reported.
  afterAll(async () => {
    await server?.close();
  });

  const numFavorites = async (): Promise<unknown> =>
    (await admin.store.getDoc(`/artworksMetadata/${artworkId}`)).data()?.numFavorites;

  it("counts favourites exactly while 50 users mark and unmark the same artwork at once", async () => {
    const users = await Promise.all(Array.from({ length: 50 }, () => server.signUp()));
    // Each user's own steps run in order, while the 50 users overlap, so the counter is raised and
    // lowered by many at once. A counter that read and wrote back without protection would lose
    // some of these steps.
    await Promise.all(
      users.map(async ({ backend, uid }, i) => {
        const path = `/users/${uid}/favoriteArtworks/${artworkId}`;
        await backend.store.setDoc(path, { date: Timestamp.now() });
        // Marking again is not a new favourite.
        if (i % 3 === 0) await backend.store.setDoc(path, { date: Timestamp.now() });
        // Every fifth user keeps the favourite; the others take it back.
        if (i % 5 !== 0) await backend.store.deleteDoc(path);
      }),
    );
    // Of the indexes 0 to 49, those divisible by 5 keep the favourite, so 10 remain. Some of them,
    // such as 0 and 15, marked it twice and must still count once.
    const kept = users.filter((_, i) => i % 5 === 0).length;
    await server.settle();
    expect(await numFavorites()).toBe(kept);

    // Unmarking below zero is impossible: remove the kept ones, then remove one again.
    const keepers = users.filter((_, i) => i % 5 === 0);
    for (const { backend, uid } of keepers)
      await backend.store.deleteDoc(`/users/${uid}/favoriteArtworks/${artworkId}`);
    // This favourite is already deleted, so the second delete removes nothing and must not lower
    // the counter: 0 is expected, not -1.
    await keepers[0].backend.store.deleteDoc(`/users/${keepers[0].uid}/favoriteArtworks/${artworkId}`);
    await server.settle();
    expect(await numFavorites()).toBe(0);
  });

  it("keeps the user tracking summary when artworks are opened", async () => {
    const before = Date.now();
    const { backend, uid, email } = await server.signUp();
    for (const id of ["art-a", "art-b"])
      await admin.store.setDoc(`/artworks/${id}`, { name: id, isActive: true });
    const open = (id: string) =>
      backend.store.setDoc(`/users/${uid}/viewedArtworks/${id}`, { viewedAtTimestamp: Date.now() });
    // Opened one after the other, so that the summary's order, art-a then art-b, is settled.
    await open("art-a");
    await open("art-b");
    // The first summary must be complete before it is read, or the later comparison of times would
    // have nothing firm to start from.
    await server.settle();
    const read = async () => (await admin.store.getDoc(`/userTrackingData/${uid}`)).data();
    const first = await read();
    // Times are in whole milliseconds, so without a pause the last opening could carry the same
    // time as the one before, and the strict comparison below would fail.
    await new Promise((r) => setTimeout(r, 20));
    const beforeLast = Date.now();
    await open("art-a");
    await server.settle();
    const summary = await read();
    // Opening art-a again neither lists it twice nor moves it behind art-b. Only the time of last
    // use advances.
    expect(summary).toMatchObject({ email, viewedArtworks: ["art-a", "art-b"] });
    const lastUsed = summary?.lastUsedTimestamp as number;
    expect(lastUsed).toBeGreaterThan(first?.lastUsedTimestamp as number);
    expect(lastUsed).toBeGreaterThanOrEqual(beforeLast);
    expect(lastUsed).toBeLessThanOrEqual(Date.now());
    const created = summary?.createdAtTimestamp;
    // The creation time must be a plain whole number and not a Timestamp object. The second of
    // slack below allows for a value slightly older than the test's first clock reading.
    expect(Number.isInteger(created)).toBe(true);
    expect(created as number).toBeGreaterThanOrEqual(before - 1000);
    expect(created as number).toBeLessThanOrEqual(Date.now());
  });
});

describe("museums", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // Museum and MuseumsProvider are given no backend by their callers; they use the one installed
    // here, so this must come before any save or fetch.
    setBackend(await server.admin());
  });
  afterAll(async () => {
    // The installed backend is shared by the whole module, so it is taken away before its server
    // closes and nothing later reaches for a closed one.
    setBackend(undefined);
    await server?.close();
  });

  it("saves once as a new document, then updates it, keeping an address the record does not carry", async () => {
    const museum = new Museum({
      name: "Walker Art Center",
      city: "Minneapolis",
      jurisdiction: "MN",
      latitude: 44.9681,
      longitude: -93.2886,
      address: "725 Vineland Place",
    });
    // The first save creates the document and puts its new id on the record, which is how the next
    // save knows to update.
    await museum.save();
    const id = museum.id as string;
    expect(id).toBeTruthy();
    // The trailing space makes the city a real change for the second save to write, and the id
    // must survive it.
    museum.city = "Minneapolis ";
    await museum.save();
    expect(museum.id).toBe(id);

    // The same document, saved from a record that has neither address nor jurisdiction. The two
    // are treated differently: the stored address stays, while the jurisdiction becomes an empty
    // text.
    const withoutAddress = new Museum({
      id,
      name: "Walker Art Center",
      city: "Minneapolis",
      latitude: 44.9681,
      longitude: -93.2886,
    });
    await withoutAddress.save();
    const stored = await MuseumsProvider.fetchMuseum(id);
    expect(stored).toMatchObject({
      id,
      address: "725 Vineland Place",
      city: "Minneapolis",
      jurisdiction: "",
    });
    // An unknown id gives undefined and does not reject, so callers have to handle a missing
    // museum themselves.
    expect(await MuseumsProvider.fetchMuseum("no-such-museum")).toBeUndefined();
  });

  it("streams the museums by name and fails the list on an unreadable one", async () => {
    // Saved in reverse order of name, so a list in order of creation would fail the check.
    for (const name of ["Zeta Hall", "Alpha House"])
      await new Museum({ name, latitude: 1.5, longitude: 2.5 }).save();
    const names = (await firstValue(MuseumsProvider.streamMuseums())).map((m) => m.name);
    // The museum from the test above is in this list as well, so the names are compared with their
    // own sorted copy, not with a fixed list.
    expect(names).toEqual([...names].sort());
    expect(names).toEqual(expect.arrayContaining(["Alpha House", "Zeta Hall"]));

    const admin = await server.admin();
    // One museum without coordinates makes the whole list fail instead of being left out. It stays
    // in this server's store, so a test added after this one would find the stream failing too.
    await admin.store.addDoc("/museums", { name: "No coordinates" });
    await expect(firstValue(MuseumsProvider.streamMuseums())).rejects.toThrow();
  });
});

describe("demo seed", () => {
  it("fills an empty folder with a playable catalogue, and only once", async () => {
    const dir = mkdtempSync(join(tmpdir(), "selvane-seed-"));
    try {
      // The test makes the folder itself and passes it in, because the second server below has to
      // open what the first one left.
      let server = await startTestServer({ dataDir: dir, seed: "demo" });
      let reader = await server.client();
      const artworks = await reader.store.getDocs(query("/artworks", where("isActive", "==", true)));
      const museums = await reader.store.getDocs(query("/museums"));
      expect(artworks.size).toBeGreaterThanOrEqual(12);
      expect(museums.size).toBeGreaterThanOrEqual(6);

      // The documents carry exactly the keys the app's records read and write back.
      for (const m of museums.docs) {
        // A round trip through the record must give back the same set of keys. A key unknown to
        // the record would be lost when the app saves the museum, and an extra one would appear.
        // Both lists are sorted because key order does not matter.
        expect(Object.keys(Museum.fromJSON({ ...m.data(), id: m.id }).toJSON).sort()).toEqual(
          Object.keys(m.data()).sort(),
        );
      }
      for (const a of artworks.docs) {
        expect(Object.keys(Artwork.fromJSON({ ...a.data(), id: a.id }).toJSON).sort()).toEqual(
          Object.keys(a.data()).sort(),
        );
      }
      const museumIds = new Set(museums.docs.map((m) => m.id));
      const created = new Set<number>();
      for (const doc of artworks.docs) {
        const a = doc.data();
        // Every artwork must point to a museum that was seeded with it, so no link in the
        // catalogue leads nowhere.
        expect(museumIds.has(a.museum as string)).toBe(true);
        expect(Number.isInteger(a.readingStartSeconds)).toBe(true);
        expect((a.questions as string[]).length).toBeGreaterThanOrEqual(3);
        // Read to those who cannot see the picture: a few sentences, never just the title.
        const description = Artwork.fromJSON({ ...a, id: doc.id }).description;
        // Counts sentences by splitting at a full stop, exclamation or question mark followed by a
        // space or the end. "A cat. It sleeps." gives two; the point in "1.5" does not split. The
        // captured spaces also land in the result, and the trim filter drops them.
        expect(
          description.split(/[.!?](\s|$)/).filter((s) => s.trim()).length,
          a.name as string,
        ).toBeGreaterThanOrEqual(2);
        created.add(a.createdAtCTime as number);
        for (const [key, type] of [
          ["imageHref", "image/jpeg"],
          ["imagePreviewHref", "image/jpeg"],
          ["audioHref", "audio/mpeg"],
        ] as const) {
          const href = a[key] as string;
          // Not kept alive: the server's close() waits for idle kept-alive connections.
          const res = await fetch(new URL(href, server.url), { headers: { connection: "close" } });
          expect(res.status, `${key} of ${a.name as string}`).toBe(200);
          expect(res.headers.get("content-type")).toContain(type);
          // The size check catches an empty or cut-off file that is still served with the right
          // status and type.
          expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
        }
        // At least one other language, with its own narration, reading start and timed text.
        const record = Artwork.fromJSON({ ...a, id: doc.id });
        const versions = Object.entries(record.translations);
        expect(versions.length, a.name as string).toBeGreaterThanOrEqual(1);
        for (const [language, v] of versions) {
          // A translation needs a name, a description and as many questions as the main record, so
          // no question is missing in the other language.
          expect(v.name && v.questions?.length === record.questions.length && v.description).toBeTruthy();
          // A narration shared with the main record would mean the translated text is read out in
          // the wrong language.
          expect(v.audioHref).not.toBe(record.audioHref);
          expect(v.readingStartSeconds).toBeGreaterThan(0);
          expect(v.transcript?.at(-1)?.text, `${language} of ${a.name as string}`).not.toBe(
            record.transcript?.at(-1)?.text,
          );
          const res = await fetch(new URL(v.audioHref ?? "", server.url), {
            headers: { connection: "close" },
          });
          expect(res.headers.get("content-type")).toContain("audio/mpeg");
          expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
        }
      }
      // Distinct creation times, so newest-first is a real order.
      expect(created.size).toBe(artworks.size);
      // Closed before the next start, so that two servers never work on the same folder.
      await server.close();

      // The same folder and the same seed setting again: equal counts show that a filled folder is
      // left as it is. This query does not filter on isActive, so the match also means that every
      // seeded artwork is active.
      server = await startTestServer({ dataDir: dir, seed: "demo" });
      reader = await server.client();
      expect((await reader.store.getDocs(query("/artworks"))).size).toBe(artworks.size);
      expect((await reader.store.getDocs(query("/museums"))).size).toBe(museums.size);
      await server.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
