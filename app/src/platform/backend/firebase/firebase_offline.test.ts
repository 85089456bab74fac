// @vitest-environment node
/**
 * The Firestore adapter with its server out of reach: the real SDK pointed at a closed local
 * port. What the device holds (a change made here, still waiting for the server) is shown;
 * what it never read is "unavailable", never an empty list or a missing document; writes
 * made offline say so at once; clearing the kept documents leaves none behind.
 */
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  setLogLevel,
} from "firebase/firestore";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DocumentSnapshot, Query, QuerySnapshot, Stream } from "../types";
import { listenerDelivers, offlineReadRefusal } from "./firebase_offline";
import { FirebaseStore } from "./firebase_store";

const CLOSED_PORT = 9;
let app: FirebaseApp;
let db: Firestore;
let store: FirebaseStore;

const query = (collection: string): Query => ({ collection, filters: [] });

async function code(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "resolved",
    (e: { code?: string }) => e.code ?? "no code",
  );
}

function first<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve) => {
    const stop = stream.subscribe({
      next: (v) => {
        resolve(v);
        queueMicrotask(() => stop());
      },
    });
  });
}

beforeAll(() => {
  setLogLevel("silent");
  app = initializeApp({ apiKey: "k", appId: "1:0:web:0", projectId: "demo-offline" }, "offline-test");
  store = new FirebaseStore(() => {
    db = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(db, "127.0.0.1", CLOSED_PORT);
    return db;
  });
});

afterAll(() => deleteApp(app));
afterEach(() => vi.unstubAllGlobals());

describe("the Firestore adapter offline", () => {
  it("fails a read of what the device never held as unavailable, not empty or missing", async () => {
    expect(await code(store.getDocs(query("artworks")))).toBe("unavailable");
    expect(await code(store.getDoc("/artworks/never-read"))).toBe("unavailable");
  });

  it("shows what the device holds, to reads and listeners, and keeps other listeners waiting", async () => {
    // A change made on this device: the SDK holds it until the server confirms it.
    void setDoc(doc(db, "artworks/a1"), { name: "Held" }).catch(() => undefined);
    const waiting: QuerySnapshot[] = [];
    const stopOther = store.queryStream(query("museums")).subscribe({ next: (s) => waiting.push(s) });
    const held = await first<DocumentSnapshot>(store.docStream("/artworks/a1"));
    expect(held.data()).toEqual({ name: "Held" });
    const listed = await first<QuerySnapshot>(store.queryStream(query("artworks")));
    expect(listed.docs.map((d) => d.id)).toEqual(["a1"]);
    expect((await store.getDoc("/artworks/a1")).exists).toBe(true);
    expect((await store.getDocs(query("artworks"))).size).toBe(1);
    // Both listeners above were answered from the cache after this one was started.
    expect(waiting).toEqual([]);
    stopOther();
  });

  it("refuses a write made offline at once, and keeps nothing of it", async () => {
    vi.stubGlobal("navigator", { onLine: false });
    expect(await code(store.setDoc("/artworks/a2", { name: "Offline" }))).toBe("unavailable");
    expect(await code(store.addDoc("/comments", { text: "Offline" }))).toBe("unavailable");
    vi.unstubAllGlobals();
    expect(await code(store.getDoc("/artworks/a2"))).toBe("unavailable");
  });

  it("leaves nothing on the device once the kept documents are cleared", async () => {
    void setDoc(doc(db, "artworks/a3"), { name: "Kept" }).catch(() => undefined);
    expect((await store.getDoc("/artworks/a3")).exists).toBe(true);
    await store.clearKept();
    expect(await code(store.getDoc("/artworks/a3"))).toBe("unavailable");
    expect(await code(store.getDocs(query("artworks")))).toBe("unavailable");
  });
});

describe("offline answers", () => {
  it.each([
    // fromCache, hasContent, delivered before → listener delivers
    [false, false, false, true],
    [true, true, false, true],
    [true, false, false, false],
    // A removal made offline, after the listener has shown a result, still shows.
    [true, false, true, true],
  ])(
    "a listener's snapshot (from cache %s, content %s, delivered before %s) is passed on: %s",
    (fromCache, hasContent, before, delivers) => {
      expect(listenerDelivers({ fromCache, hasContent }, before)).toBe(delivers);
    },
  );

  it("refuses only a cache answer without content", () => {
    expect(offlineReadRefusal({ fromCache: true, hasContent: false })?.code).toBe("unavailable");
    expect(offlineReadRefusal({ fromCache: true, hasContent: true })).toBeNull();
    expect(offlineReadRefusal({ fromCache: false, hasContent: false })).toBeNull();
  });
});
