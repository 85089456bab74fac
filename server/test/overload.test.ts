/**
 * More writes offered than the server takes at once: each is either acknowledged (and
 * stored) or refused as busy (and not stored); none fails otherwise, and the server goes on
 * answering. The app's adapter retries refused writes by itself.
 */

import { type Backend, BackendError, query, where } from "@selvane/backend/contract";
import { afterAll, beforeAll, expect, test } from "vitest";
import { BUSY_MESSAGE } from "../src/http/overload";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;
let token = "";

beforeAll(async () => {
  // Few writes may wait for a commit, so a burst is more than the server takes.
  server = await startTestServer({ overload: { lagMs: 20, waitingWrites: 20 } });
  admin = await server.admin();
  token = (await admin.auth.getIdTokenResult()).token;
});

afterAll(() => server.close());

async function storedIds(group: string): Promise<string[]> {
  const snap = await admin.store.getDocs(query("/artworks", where("group", "==", group)));
  return snap.docs.map((d) => d.id).sort();
}

test("a burst of writes: every one acknowledged and stored, or refused as busy and not stored", async () => {
  const ids = Array.from({ length: 1500 }, (_, i) => `raw${String(i).padStart(4, "0")}`);
  const answers = await Promise.all(
    ids.map(async (id) => {
      const res = await fetch(`${server.url}/api/store/set`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ path: `/artworks/${id}`, data: { group: "raw", n: id } }),
      });
      return {
        id,
        status: res.status,
        body: (await res.json()) as { error?: { code: string; message: string } },
      };
    }),
  );
  const refused = answers.filter((a) => a.status === 503);
  const acknowledged = answers.filter((a) => a.status === 200);
  expect(refused.length + acknowledged.length).toBe(ids.length);
  for (const r of refused) expect(r.body.error).toEqual({ code: "unavailable", message: BUSY_MESSAGE });
  expect(refused.length).toBeGreaterThan(0);
  expect(acknowledged.length).toBeGreaterThan(0);
  expect(await storedIds("raw")).toEqual(acknowledged.map((a) => a.id).sort());
});

test("the adapter retries refused writes; what it reports done is stored, nothing fails otherwise", async () => {
  const ids = Array.from({ length: 400 }, (_, i) => `app${String(i).padStart(4, "0")}`);
  const outcomes = await Promise.all(
    ids.map((id) =>
      admin.store.setDoc(`/artworks/${id}`, { group: "app" }).then(
        () => ({ id, ok: true, error: null }),
        (e: unknown) => ({ id, ok: false, error: e }),
      ),
    ),
  );
  for (const o of outcomes.filter((x) => !x.ok)) {
    expect(o.error).toBeInstanceOf(BackendError);
    expect((o.error as BackendError).message).toBe(BUSY_MESSAGE);
  }
  const done = outcomes.filter((o) => o.ok).map((o) => o.id);
  // Retried with growing pauses, a burst of this size gets through.
  expect(done.length).toBe(ids.length);
  expect(await storedIds("app")).toEqual(done.sort());
  expect((await admin.store.getDoc("/artworks/app0000")).exists).toBe(true);
});

test("a write past its deadline is refused as busy and not applied", async () => {
  // Every write is late by the time its commit comes.
  const late = await startTestServer({ overload: { lagMs: Number.POSITIVE_INFINITY, writeDeadlineMs: 0 } });
  try {
    const lateAdmin = await late.admin();
    const lateToken = (await lateAdmin.auth.getIdTokenResult()).token;
    const res = await fetch(`${late.url}/api/store/set`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${lateToken}` },
      body: JSON.stringify({ path: "/artworks/late", data: { group: "late" } }),
    });
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ error: { code: "unavailable", message: BUSY_MESSAGE } });
    const stored = await lateAdmin.store.getDoc("/artworks/late");
    expect(stored.exists).toBe(false);
  } finally {
    await late.close();
  }
});
