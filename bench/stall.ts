/**
 * Stalls: how long a one-document read takes while other clients read a large collection or
 * open a flood of listeners. A probe reads one artwork every 10 ms (each read timed from when
 * it was due, so a stalled server shows however few reads it lets through) through three
 * phases: alone, while readers fetch the whole feed of 50,000 artworks over and over, and
 * while clients open and close 1,000 listeners over and over.
 *
 *   npx tsx bench/stall.ts [--artworks 50000] [--seconds 5] [--clients 4]
 *                          [--phases alone,reads,listeners,feed-listeners,writes,feed-writes]
 *
 * `feed-listeners` (not run by default): clients that keep opening a listener of the whole
 * feed, waiting for its first result, and closing it.
 * `writes` and `feed-writes` (not run by default): an administrator counting favourites up
 * on visible artworks, 8 writes in flight, alone and while each loading client holds a
 * listener of the whole feed; they print writes/s, the server's CPU per write and the
 * changes the listeners were sent.
 *
 * The server and the loading clients run in processes of their own; loopback only;
 * SELVANE_BENCH_PROFILE=<dir> writes a CPU profile of the server there.
 */
import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { type Backend, FieldValues, orderBy, query, Timestamp, where } from "@selvane/backend/contract";
import WebSocket from "ws";
import {
  closeLocalBackend,
  createLocalBackend,
  memoryKeyValue,
} from "../app/src/platform/backend/local/index";
import { openDatabase } from "../server/src/store/database";
import { DocumentStore } from "../server/src/store/document_store";
import { benchPort, benchWork } from "./bench_options";
import { startServerProcess } from "./server_process";

const here = fileURLToPath(import.meta.url);
const ADMIN = { email: "bench@selvane.test", password: "bench-password-1" };
const WRITES_IN_FLIGHT = 8;
const MUSEUMS = 1000;
const LISTENERS = 1000;

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const client = (baseUrl: string): Promise<Backend> =>
  createLocalBackend({
    baseUrl,
    keyValue: memoryKeyValue(),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });

const feed = query("/artworks", where("isActive", "==", true), orderBy("createdAtCTime", "desc"));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A loading client: reads the feed, or opens its share of the listeners, until told to stop. */
async function loadProcess(kind: string, url: string, share: number): Promise<void> {
  const c = await client(url);
  let running = true;
  let rounds = 0;
  let busyMs = 0;
  process.on("message", (m: { t: string }) => {
    // "mark": the measured window starts; count from there.
    if (m.t === "mark") rounds = 0;
    else running = false;
  });
  if (kind === "feed-holder") {
    // A bare socket that only counts the changes it is sent, so that it always keeps up and
    // the figures are the server's alone (the app's adapter rebuilds its 45,000-document
    // result on each change, and falls behind at these rates).
    const ws = new WebSocket(`${url.replace(/^http/, "ws")}/api/ws?frames=lines`);
    await new Promise((r) => ws.once("open", r));
    ws.on("message", (d: Buffer) => {
      let at = d.indexOf('"t":"queryChanges"');
      while (at >= 0) {
        rounds++;
        at = d.indexOf('"t":"queryChanges"', at + 1);
      }
    });
    const wire = {
      collection: "/artworks",
      filters: [{ kind: "equal", field: "isActive", value: true }],
      orderBy: { field: "createdAtCTime", direction: "desc" },
    };
    ws.send(JSON.stringify({ t: "sub", sub: "feed", query: wire }));
    while (running) await sleep(20);
    ws.close();
  } else if (kind === "writes") {
    await c.auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
    let next = 0;
    const writer = async () => {
      while (running) {
        // `share` is the number of artworks here; every tenth is hidden, so skip those.
        const n = (next++ * 7919) % share;
        const id = `a${String(n % 10 === 0 ? n + 1 : n).padStart(6, "0")}`;
        await c.store.updateDoc(`/artworks/${id}`, { numFavorites: FieldValues.increment(1) });
        rounds++;
      }
    };
    await Promise.all(Array.from({ length: WRITES_IN_FLIGHT }, writer));
  }
  while (running && kind !== "feed-holder" && kind !== "writes") {
    const t0 = performance.now();
    if (kind === "reads") {
      await c.store.getDocs(feed);
    } else if (kind === "feed-listeners") {
      let first = false;
      const stop = c.store.queryStream(feed).subscribe(() => {
        first = true;
      });
      while (!first && running) await sleep(5);
      stop();
    } else {
      let open = 0;
      const stops = Array.from({ length: share }, (_, i) =>
        c.store
          .queryStream(query("/artworks", where("isActive", "==", true), where("museum", "==", `m${i}`)))
          .subscribe(() => {
            open++;
          }),
      );
      while (open < share && running) await sleep(5);
      for (const s of stops) s();
    }
    busyMs += performance.now() - t0;
    rounds++;
  }
  process.send?.({ rounds, busyMs }, () => {
    closeLocalBackend(c);
    process.exit(0);
  });
}

function fill(dataDir: string, artworks: number): void {
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db);
  const note = "A painting seen from the gallery's far end; look at the light on the left. ".repeat(3);
  db.transaction(() => {
    for (let i = 0; i < artworks; i++) {
      store.set(`/artworks/a${String(i).padStart(6, "0")}`, {
        name: `Artwork ${i}`,
        artist: `Artist ${i % 700}`,
        museum: `m${i % MUSEUMS}`,
        isActive: i % 10 !== 0,
        createdAtCTime: new Timestamp(1_700_000_000_000 + i * 1000),
        imageUrl: `https://example.test/a${i}.jpg`,
        questions: ["What do you see first?", "Where does the light come from?"],
        note,
        numFavorites: i % 17,
      });
    }
  })();
  db.close();
}

/** One read every 10 ms for the given time; latencies from when each read was due. */
async function probe(c: Backend, artworks: number, ms: number): Promise<number[]> {
  const start = performance.now();
  const count = Math.floor(ms / 10);
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const due = start + i * 10;
      const wait = due - performance.now();
      if (wait > 0) await sleep(wait);
      // Every tenth artwork is hidden (not readable signed out): read the visible ones.
      const n = (i * 7919) % artworks;
      await c.store.getDoc(`/artworks/a${String(n % 10 === 0 ? n + 1 : n).padStart(6, "0")}`);
      return performance.now() - due;
    }),
  );
}

function summary(latencies: number[]): string {
  const s = [...latencies].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))].toFixed(1);
  return `p50 ${at(50)}  p95 ${at(95)}  p99 ${at(99)}  max ${s[s.length - 1].toFixed(0)} ms`;
}

async function runPhase(
  kind: "reads" | "listeners" | "feed-listeners" | "writes" | "feed-writes",
  url: string,
  clients: number,
  ms: number,
  c: Backend,
  artworks: number,
  serverCpuMs: () => number = () => Number.NaN,
): Promise<string> {
  const share = Math.ceil(LISTENERS / clients);
  const children: ChildProcess[] = [];
  const start = (load: string, arg: number) =>
    children.push(fork(here, ["--load", load, url, String(arg)], { execArgv: ["--import", "tsx"] }));
  if (kind === "writes" || kind === "feed-writes") {
    if (kind === "feed-writes") for (let i = 0; i < clients; i++) start("feed-holder", 0);
    start("writes", artworks);
  } else {
    for (let i = 0; i < clients; i++) start(kind, share);
  }
  // Give the load a moment to start before the probe measures under it.
  await sleep(kind === "feed-writes" ? 3000 : 1000);
  const cpuBefore = serverCpuMs();
  if (kind === "writes" || kind === "feed-writes") for (const child of children) child.send({ t: "mark" });
  const latencies = await probe(c, artworks, ms);
  const cpuMs = serverCpuMs() - cpuBefore;
  const reports = await Promise.all(
    children.map(
      (child) =>
        new Promise<{ rounds: number; busyMs: number }>((r) => {
          child.once("message", (m: { rounds: number; busyMs: number }) => r(m));
          child.send({ t: "stop" });
        }),
    ),
  );
  const rounds = reports.reduce((n, r) => n + r.rounds, 0);
  const busy = reports.reduce((n, r) => n + r.busyMs, 0);
  if (kind === "writes" || kind === "feed-writes") {
    // The writer reports last; the holders count the changes they were sent. Both count from
    // the start of the probe's window to when they are told to stop.
    const writes = reports[reports.length - 1].rounds;
    const handed = rounds - writes;
    const perWrite = (cpuMs * 1000) / Math.max(1, writes);
    return `${summary(latencies)}   (${writes} writes, server CPU ${perWrite.toFixed(0)} µs per write${kind === "feed-writes" ? `, ${handed} changes sent to ${clients} whole-feed listeners` : ""})`;
  }
  const what =
    kind === "reads"
      ? "whole-feed reads"
      : kind === "feed-listeners"
        ? "whole-feed listeners"
        : `rounds of ${share} listeners per client`;
  return `${summary(latencies)}   (${rounds} ${what}, ${(busy / Math.max(1, rounds)).toFixed(0)} ms each)`;
}

async function runBench(): Promise<void> {
  const artworks = Number(arg("artworks", "50000"));
  const seconds = Number(arg("seconds", "5"));
  const clients = Number(arg("clients", "4"));
  const phases = new Set(arg("phases", "alone,reads,listeners").split(","));
  const benchFolder = benchWork("stall");
  const dataDir = benchFolder.dir;
  console.log(`filling ${artworks} artworks…`);
  fill(dataDir, artworks);
  const server = await startServerProcess(
    dataDir,
    { SELVANE_ADMIN_EMAIL: ADMIN.email, SELVANE_ADMIN_PASSWORD: ADMIN.password },
    benchPort(),
  );
  const c = await client(server.url);
  await c.store.getDoc("/artworks/a000001");
  console.log(`one-document read latency, ${clients} loading clients, ${seconds} s per phase:`);
  if (phases.has("alone"))
    console.log(`  alone:                        ${summary(await probe(c, artworks, seconds * 1000))}`);
  if (phases.has("reads"))
    console.log(
      `  during reads of the feed:     ${await runPhase("reads", server.url, clients, seconds * 1000, c, artworks)}`,
    );
  if (phases.has("feed-listeners"))
    console.log(
      `  during whole-feed listeners:  ${await runPhase("feed-listeners", server.url, clients, seconds * 1000, c, artworks)}`,
    );
  if (phases.has("writes"))
    console.log(
      `  during writes:                ${await runPhase("writes", server.url, clients, seconds * 1000, c, artworks, server.cpuMs)}`,
    );
  if (phases.has("feed-writes"))
    console.log(
      `  during writes, feed listened: ${await runPhase("feed-writes", server.url, clients, seconds * 1000, c, artworks, server.cpuMs)}`,
    );
  if (phases.has("listeners"))
    console.log(
      `  during ${LISTENERS} listeners:       ${await runPhase("listeners", server.url, clients, seconds * 1000, c, artworks)}`,
    );
  closeLocalBackend(c);
  await server.stop();
  benchFolder.remove();
  process.exit(0);
}

if (process.argv[2] === "--load")
  await loadProcess(process.argv[3], process.argv[4], Number(process.argv[5]));
else await runBench();
