/**
 * A burst of writes while a thousand sockets follow the query they fall into, with low
 * overload limits and a short write deadline, so that writes are refused at the door and
 * after waiting for their commit: every write is answered as acknowledged or refused as
 * busy, what is stored is exactly what was acknowledged, and every listener ends with
 * exactly that.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { WebSocket } from "ws";
import { BUSY_MESSAGE } from "../src/http/overload";
import { pause } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

const LISTENERS = 1000;
const WRITES = 1500;
/** Writes sent at once; the rest wait for one of them to be answered. */
const IN_FLIGHT = 300;
const GROUP = "burst";
const QUERY = { collection: "/artworks", filters: [{ kind: "equal", field: "group", value: GROUP }] };

let server: TestServer;
let token = "";
const sockets: WebSocket[] = [];
/** For each document id, how many listeners have it in their result now. */
const held = new Map<string, number>();

beforeAll(async () => {
  server = await startTestServer({
    overload: {
      lagMs: 50,
      waitingWrites: 100,
      waitingWriteAgeMs: 100,
      requests: IN_FLIGHT / 2,
      writeDeadlineMs: 25,
    },
    // All of them come from this one address.
    socketCaps: { perClient: LISTENERS },
  });
  const admin = await server.admin();
  token = (await admin.auth.getIdTokenResult()).token;
  const wsUrl = `${server.url.replace("http", "ws")}/api/ws?frames=lines`;
  let snapshots = 0;
  for (let i = 0; i < LISTENERS; i++) {
    const ws = new WebSocket(wsUrl);
    ws.on("message", (raw) => {
      for (const line of String(raw).split("\n")) {
        const m = JSON.parse(line) as { t: string; changes?: { type: string; id: string }[] };
        if (m.t === "querySnap") snapshots++;
        for (const c of m.changes ?? []) {
          if (c.type === "added") held.set(c.id, (held.get(c.id) ?? 0) + 1);
          if (c.type === "removed") held.set(c.id, (held.get(c.id) ?? 0) - 1);
        }
      }
    });
    sockets.push(ws);
    await new Promise((r) => ws.once("open", r));
    ws.send(JSON.stringify({ t: "sub", sub: "q", query: QUERY }));
  }
  for (let i = 0; i < 2000 && snapshots < LISTENERS; i++) await pause(25);
  expect(snapshots).toBe(LISTENERS);
}, 120_000);

afterAll(async () => {
  for (const ws of sockets) ws.terminate();
  await server.close();
});

async function write(id: string): Promise<{ id: string; status: number; error?: unknown }> {
  const res = await fetch(`${server.url}/api/store/set`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ path: `/artworks/${id}`, data: { group: GROUP } }),
  });
  const body = (await res.json()) as { error?: unknown };
  return { id, status: res.status, error: body.error };
}

/** The stored ids of the group, asked again while the server still refuses as busy. */
async function storedIds(): Promise<string[]> {
  for (let attempt = 0; ; attempt++) {
    const res = await fetch(`${server.url}/api/store/query`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: QUERY }),
    });
    if (res.status !== 503 || attempt >= 200) {
      expect(res.status).toBe(200);
      return ((await res.json()) as { docs: { id: string }[] }).docs.map((d) => d.id);
    }
    await res.arrayBuffer();
    await pause(50);
  }
}

test("1,000 listeners: every write acknowledged or refused; stored and delivered exactly when acknowledged", async () => {
  const ids = Array.from({ length: WRITES }, (_, i) => `w${String(i).padStart(4, "0")}`);
  const answers: Awaited<ReturnType<typeof write>>[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < ids.length) answers.push(await write(ids[next++]));
    }),
  );
  expect(answers).toHaveLength(WRITES);
  const acknowledged = answers.filter((a) => a.status === 200).map((a) => a.id);
  for (const a of answers.filter((x) => x.status !== 200)) {
    expect(a).toEqual({ id: a.id, status: 503, error: { code: "unavailable", message: BUSY_MESSAGE } });
  }

  expect((await storedIds()).sort()).toEqual(acknowledged.sort());

  // Every listener's result comes to hold exactly the acknowledged writes.
  const complete = () => acknowledged.every((id) => held.get(id) === LISTENERS);
  for (let i = 0; i < 2400 && !complete(); i++) await pause(25);
  expect(acknowledged.filter((id) => held.get(id) !== LISTENERS)).toEqual([]);
  expect([...held.keys()].sort()).toEqual(acknowledged);
}, 180_000);
