/**
 * The catalogue's backend duties and the demo seed, through a real server on a temporary
 * data folder, driven by the app's own local adapter.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createLocalBackend } from "../../app/src/platform/backend/local/index";
import { type Backend, query, Timestamp, where } from "../../app/src/platform/backend/types";
import { type RunningServer, startServer } from "../src/server";

const adminEmail = "admin@selvane.test";
const adminPassword = `pw-${Math.random().toString(36).slice(2)}-admin`;

async function client(server: RunningServer): Promise<Backend> {
  return createLocalBackend({
    baseUrl: server.url,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
}

async function signUp(server: RunningServer, email: string): Promise<{ backend: Backend; uid: string }> {
  const backend = await client(server);
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, "a-long-password-1");
  return { backend, uid: user.uid };
}

/** Polls `read` until `done` holds (the trigger queue runs after the writes are acknowledged). */
async function eventually<T>(
  read: () => Promise<T>,
  done: (v: T) => boolean,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

describe("catalogue duties", () => {
  let dir: string;
  let server: RunningServer;
  let admin: Backend;
  let artworkId: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "selvane-duties-"));
    server = await startServer({
      dataDir: dir,
      port: 0,
      host: "127.0.0.1",
      seed: "none",
      adminEmail,
      adminPassword,
      log: () => {},
    });
    admin = await client(server);
    await admin.auth.signInWithEmailAndPassword(adminEmail, adminPassword);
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

  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const numFavorites = async (): Promise<unknown> =>
    (await admin.store.getDoc(`/artworksMetadata/${artworkId}`)).data()?.numFavorites;

  it("counts favourites exactly while 50 users mark and unmark the same artwork at once", async () => {
    const users = await Promise.all(
      Array.from({ length: 50 }, (_, i) => signUp(server, `fan${i}-${Date.now()}@example.test`)),
    );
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
    const kept = users.filter((_, i) => i % 5 === 0).length;
    expect(await eventually(numFavorites, (v) => v === kept)).toBe(kept);
    // Settled: no late increments arrive after the queue drained.
    await new Promise((r) => setTimeout(r, 500));
    expect(await numFavorites()).toBe(kept);

    // Unmarking below zero is impossible: remove the kept ones, then remove one again.
    const keepers = users.filter((_, i) => i % 5 === 0);
    for (const { backend, uid } of keepers)
      await backend.store.deleteDoc(`/users/${uid}/favoriteArtworks/${artworkId}`);
    await keepers[0].backend.store.deleteDoc(`/users/${keepers[0].uid}/favoriteArtworks/${artworkId}`);
    expect(await eventually(numFavorites, (v) => v === 0)).toBe(0);
    await new Promise((r) => setTimeout(r, 300));
    expect(await numFavorites()).toBe(0);
    await Promise.all(users.map((u) => u.backend.auth.signOut()));
  });

  it("keeps the user tracking summary when artworks are opened", async () => {
    const email = `viewer-${Date.now()}@example.test`;
    const before = Date.now();
    const { backend, uid } = await signUp(server, email);
    const open = (id: string, at: number) =>
      backend.store.setDoc(`/users/${uid}/viewedArtworks/${id}`, { viewedAtTimestamp: at });
    await open("art-a", before + 1000);
    await open("art-b", before + 2000);
    await open("art-a", before + 3000);

    const read = async () => (await admin.store.getDoc(`/userTrackingData/${uid}`)).data();
    const summary = await eventually(read, (d) => d?.lastUsedTimestamp === before + 3000);
    expect(summary).toMatchObject({
      email,
      lastUsedTimestamp: before + 3000,
      viewedArtworks: ["art-a", "art-b"],
    });
    const created = summary?.createdAtTimestamp;
    expect(Number.isInteger(created)).toBe(true);
    expect(created as number).toBeGreaterThanOrEqual(before - 1000);
    expect(created as number).toBeLessThanOrEqual(Date.now());
    await backend.auth.signOut();
  });
});

describe("demo seed", () => {
  it("fills an empty folder with a playable catalogue, and only once", async () => {
    const dir = mkdtempSync(join(tmpdir(), "selvane-seed-"));
    try {
      let server = await startServer({
        dataDir: dir,
        port: 0,
        host: "127.0.0.1",
        seed: "demo",
        log: () => {},
      });
      let reader = await client(server);
      const artworks = await reader.store.getDocs(query("/artworks", where("isActive", "==", true)));
      const museums = await reader.store.getDocs(query("/museums"));
      expect(artworks.size).toBeGreaterThanOrEqual(12);
      expect(museums.size).toBeGreaterThanOrEqual(6);

      const museumIds = new Set(museums.docs.map((m) => m.id));
      const created = new Set<number>();
      for (const doc of artworks.docs) {
        const a = doc.data();
        expect(museumIds.has(a.museum as string)).toBe(true);
        expect(Number.isInteger(a.readingStartSeconds)).toBe(true);
        expect((a.questions as string[]).length).toBeGreaterThanOrEqual(3);
        created.add(a.createdAtCTime as number);
        for (const [key, type] of [
          ["imageHref", "image/jpeg"],
          ["imagePreviewHref", "image/jpeg"],
          ["audioHref", "audio/mpeg"],
        ] as const) {
          const href = a[key] as string;
          // No kept-alive connection, so closing the server need not wait for it.
          const res = await fetch(new URL(href, server.url), { headers: { connection: "close" } });
          expect(res.status, `${key} of ${a.name as string}`).toBe(200);
          expect(res.headers.get("content-type")).toContain(type);
          expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
        }
      }
      // Distinct creation times, so newest-first is a real order.
      expect(created.size).toBe(artworks.size);
      await server.close();

      server = await startServer({ dataDir: dir, port: 0, host: "127.0.0.1", seed: "demo", log: () => {} });
      reader = await client(server);
      expect((await reader.store.getDocs(query("/artworks"))).size).toBe(artworks.size);
      expect((await reader.store.getDocs(query("/museums"))).size).toBe(museums.size);
      await server.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
