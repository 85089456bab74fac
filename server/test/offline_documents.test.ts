/**
 * The documents the app last read, kept on the device: offline reads and listeners start from
 * them, online listeners never show them before the server's answer, each account's are its
 * own, and they follow the server again once it is back.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Backend, BackendError, query } from "@selvane/backend/contract";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import {
  closeLocalBackend,
  createLocalBackend,
  memoryKeyValue,
} from "../../app/src/platform/backend/local/index";
import { memoryDocuments } from "../../app/src/platform/backend/local/offline_documents";
import { probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * Whatever a test puts in these two lists is closed after it, even when the test fails halfway.
 */
const servers: TestServer[] = [];
const clients: Backend[] = [];

// `splice(0)` empties the list while handing over its items, so nothing is closed again after the
// next test. Clients go first, before the servers they talk to.
afterEach(async () => {
  for (const c of clients.splice(0)) closeLocalBackend(c);
  for (const s of servers.splice(0)) await s.close();
});

/** A device: its session and its kept documents survive the app being started again. */
function device() {
  // Passing the same object to `app` twice stands for a restart on one device. A new call gives a
  // device that has kept nothing.
  return { keyValue: memoryKeyValue(), offlineDocuments: memoryDocuments() };
}

async function app(baseUrl: string, d: ReturnType<typeof device>): Promise<Backend> {
  // The cast affects types only: the socket class of the `ws` package is passed where the
  // browser's type is expected.
  const b = await createLocalBackend({
    baseUrl,
    ...d,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  clients.push(b);
  return b;
}

/**
 * Returns the device next to the backend, so a test can start a second app on what the first one
 * kept.
 */
async function signedInDevice(server: TestServer) {
  // Viewed records are only of artworks that exist.
  const admin = await server.admin();
  for (const id of ["a1", "a2"]) await admin.store.setDoc(`/artworks/${id}`, { name: id, isActive: true });
  const d = device();
  const b = await app(server.url, d);
  const email = `u-${Math.random().toString(36).slice(2)}@example.test`;
  const { user } = await b.auth.createUserWithEmailAndPassword(email, "password-1");
  return { d, b, uid: user.uid };
}

const readingList = (uid: string) => query(`/users/${uid}/viewedArtworks`);
/**
 * Sorted because the reading list query names no order, so the tests compare which documents are
 * there and not their sequence.
 */
const ids = (docs: readonly { id: string }[]) => docs.map((x) => x.id).sort();
// Nothing listens there: the server is unreachable.
const DEAD = "http://127.0.0.1:1";

describe("documents kept for offline use", () => {
  it("answer reads and start listeners while the server cannot be reached", async () => {
    const server = await startTestServer();
    servers.push(server);
    const { d, b, uid } = await signedInDevice(server);
    await b.store.setDoc(`/users/${uid}`, { displayName: "Ada" });
    await b.store.setDoc(`/users/${uid}/viewedArtworks/a1`, { viewedAtTimestamp: 1 });
    await b.store.setDoc(`/users/${uid}/viewedArtworks/a2`, { viewedAtTimestamp: 2 });
    // What the app read online: the account record once, the favourites live.
    expect((await b.store.getDoc(`/users/${uid}`)).data()).toEqual({ displayName: "Ada" });
    const online = probe(b.store.queryStream(readingList(uid)));
    await online.waitFor((s) => s.size === 2);
    online.stop();
    // Reads a1 as a document of its own. a2 is seen only inside the query result, and that is why
    // the single read of a2 further down fails while a1 is found.
    const art = probe(b.store.docStream(`/users/${uid}/viewedArtworks/a1`));
    await art.waitFor((s) => s.exists);
    art.stop();

    // The app starts again on the same device without a network.
    const offline = await app(DEAD, d);
    // The address is dead, so the signed-in user can come only from the session kept on the
    // device.
    expect(offline.auth.currentUser?.uid).toBe(uid);
    expect((await offline.store.getDoc(`/users/${uid}`)).data()).toEqual({ displayName: "Ada" });
    const feed = probe(offline.store.queryStream(readingList(uid)));
    expect(ids((await feed.waitFor((s) => s.size > 0)).docs)).toEqual(["a1", "a2"]);
    const one = probe(offline.store.docStream(`/users/${uid}/viewedArtworks/a1`));
    expect((await one.waitFor((s) => s.exists)).data()).toEqual({ viewedAtTimestamp: 1 });
    feed.stop();
    one.stop();
    // Not read before: the failure the app handles as it always did.
    await expect(offline.store.getDoc(`/users/${uid}/viewedArtworks/a2`)).rejects.toSatisfy(
      (e) => e instanceof BackendError && e.code === "unavailable",
    );
  });

  it("are not shown online before the server's answer", async () => {
    const server = await startTestServer();
    servers.push(server);
    const { d, b, uid } = await signedInDevice(server);
    await b.store.setDoc(`/users/${uid}/viewedArtworks/a1`, { viewedAtTimestamp: 1 });
    const first = probe(b.store.queryStream(readingList(uid)));
    await first.waitFor((s) => s.size === 1);
    first.stop();
    // Written after the listener stopped, so the kept query result still holds a1 alone while the
    // server has two documents.
    await b.store.setDoc(`/users/${uid}/viewedArtworks/a2`, { viewedAtTimestamp: 2 });

    const again = await app(server.url, d);
    const live = probe(again.store.queryStream(readingList(uid)));
    await live.waitFor((s) => s.size === 2);
    // Had the kept result been shown first, the sizes would be 1 and then 2.
    expect(live.values.map((s) => s.size)).toEqual([2]);
    live.stop();
  });

  it("follow the server again once it is back", async () => {
    // Both servers of this test use this directory, so the account and its documents are still
    // there after the restart.
    const dataDir = mkdtempSync(join(tmpdir(), "selvane-offline-"));
    let server = await startTestServer({ dataDir });
    // The restarted server must listen on the same port, because the offline client keeps the
    // address it was created with.
    const port = Number(new URL(server.url).port);
    const { d, b, uid } = await signedInDevice(server);
    await b.store.setDoc(`/users/${uid}/viewedArtworks/a1`, { viewedAtTimestamp: 1 });
    const seen = probe(b.store.queryStream(readingList(uid)));
    await seen.waitFor((s) => s.size === 1);
    seen.stop();
    closeLocalBackend(b);
    await server.close();

    // The server is down at this point, so the one document the feed gets comes from the device.
    const offline = await app(server.url, d);
    const feed = probe(offline.store.queryStream(readingList(uid)));
    await feed.waitFor((s) => s.size === 1);

    // The first server was closed by hand and never entered the cleanup list. This second one
    // does.
    server = await startTestServer({ dataDir, port });
    servers.push(server);
    // A second device of the same account makes the write, so the feed can learn of a2 only
    // through the server.
    const writer = await app(server.url, device());
    await writer.auth.signInWithEmailAndPassword(String(b.auth.currentUser?.email), "password-1");
    await writer.store.setDoc(`/users/${uid}/viewedArtworks/a2`, { viewedAtTimestamp: 2 });
    // Allows 20 seconds for the client to notice that the server is back. The test's own limit of
    // 40 seconds leaves room for that wait.
    expect(ids((await feed.waitFor((s) => s.size === 2, 0, 20_000)).docs)).toEqual(["a1", "a2"]);
    feed.stop();
  }, 40_000);

  it("are dropped when the account signs out, and kept apart per account", async () => {
    const server = await startTestServer();
    servers.push(server);
    const { d, b, uid } = await signedInDevice(server);
    await b.store.setDoc(`/users/${uid}`, { displayName: "Ada" });
    await b.store.getDoc(`/users/${uid}`);
    // Polls because the document may be kept a little after the read has resolved.
    await expect.poll(() => d.offlineDocuments.values.size).toBeGreaterThan(0);
    // The keys are JSON arrays whose first element is the account's uid, which separates the
    // accounts on one device.
    expect([...d.offlineDocuments.values.keys()].every((k) => JSON.parse(k)[0] === uid)).toBe(true);
    await b.auth.signOut();
    // Signing out must empty the store completely, so the next user of the device finds nothing
    // from this account.
    await expect.poll(() => d.offlineDocuments.values.size).toBe(0);
  });
});
