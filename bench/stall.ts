/**
 * Stalls: how long a one-document read takes while other clients read a large collection or
 * open a flood of listeners. A probe reads one artwork every 10 ms (each read timed from when
 * it was due, so a stalled server shows however few reads it lets through) through three
 * phases: alone, while readers fetch the whole feed of 50,000 artworks over and over, and
 * while clients open and close 1,000 listeners over and over.
 *
 *   npx tsx bench/stall.ts [--artworks 50000] [--seconds 5] [--clients 4]
 *                          [--phases alone,reads,listeners,feed-listeners]
 *
 * `feed-listeners` (not run by default): clients that keep opening a listener of the whole
 * feed, waiting for its first result, and closing it.
 *
 * The server and the loading clients run in processes of their own; loopback only;
 * SELVANE_BENCH_PROFILE=<dir> writes a CPU profile of the server there.
 */
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import {
  closeLocalBackend,
  createLocalBackend,
  memoryKeyValue,
} from "../app/src/platform/backend/local/index";
import { type Backend, orderBy, query, Timestamp, where } from "../app/src/platform/backend/types";
import { openDatabase } from "../server/src/store/database";
import { DocumentStore } from "../server/src/store/document_store";
import { startServerProcess } from "./server_process";

const here = fileURLToPath(import.meta.url);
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
  process.on("message", () => {
    running = false;
  });
  while (running) {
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
  kind: "reads" | "listeners" | "feed-listeners",
  url: string,
  clients: number,
  ms: number,
  c: Backend,
  artworks: number,
): Promise<string> {
  const share = Math.ceil(LISTENERS / clients);
  const children: ChildProcess[] = [];
  for (let i = 0; i < clients; i++) {
    children.push(fork(here, ["--load", kind, url, String(share)], { execArgv: ["--import", "tsx"] }));
  }
  // Give the load a moment to start before the probe measures under it.
  await sleep(1000);
  const latencies = await probe(c, artworks, ms);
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
  const dataDir = mkdtempSync(join(tmpdir(), "selvane-bench-stall-"));
  console.log(`filling ${artworks} artworks…`);
  fill(dataDir, artworks);
  const server = await startServerProcess(dataDir);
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
  if (phases.has("listeners"))
    console.log(
      `  during ${LISTENERS} listeners:       ${await runPhase("listeners", server.url, clients, seconds * 1000, c, artworks)}`,
    );
  closeLocalBackend(c);
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}

if (process.argv[2] === "--load")
  await loadProcess(process.argv[3], process.argv[4], Number(process.argv[5]));
else await runBench();
