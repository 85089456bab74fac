/**
 * Writes and live-listener delivery under load, beside baselines measured in the same run.
 *
 *   npx tsx bench/listeners.ts [--listeners 200] [--rates 100,250,500,1000,2000] [--seconds 5]
 *                              [--rounds 3] [--writers 8] [--connections 32] [--in-flight 8]
 *                              [--port 0] [--data-dir DIR]
 *
 * For each offered rate, writer processes send that many document writes a second (open
 * loop: a write is due at its time whether or not earlier ones were answered; each writer
 * keeps at most --connections requests, and so connections, open, and a due write waits for
 * one, its latency counted from when it was due) while the listening clients follow a query
 * the writes fall into. Per rate it prints acknowledged writes/s, writes refused as busy
 * (after the adapter's own retries) and failed otherwise, the writes stored though their
 * writer was told they failed, and the delivery latency from a
 * write's due time to its arrival in each listener's result. A delivery is lost only if the
 * document never reached that listener's result (waited for up to 10 s after the last write).
 *
 * Each app run is followed by the same rate on a bare `ws` server fanning each message out
 * to as many sockets: batched every 10 ms into one frame per socket as the app does, and
 * unbatched (a frame per message); after the rounds, the medians and the app's ratio to each.
 * Then the most writes/s with no listener (writers keeping a fixed number in flight), and
 * raw better-sqlite3 inserts in WAL, one per transaction. Every figure is printed with the
 * load average.
 *
 * The server, the listening clients and the writers run in processes of their own, so no
 * event loop is shared between what is measured and what measures it. Loopback only;
 * SELVANE_BENCH_PROFILE=<dir> writes a CPU profile of the server there.
 */
import { type ChildProcess, fork } from "node:child_process";
import { cpus } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  type Backend,
  BackendError,
  FieldValues,
  limit,
  orderBy,
  query,
  where,
} from "@selvane/backend/contract";
import Database from "better-sqlite3";
import WebSocket, { WebSocketServer } from "ws";
import {
  closeLocalBackend,
  createLocalBackend,
  memoryKeyValue,
} from "../app/src/platform/backend/local/index";
import { benchPort, benchWork, figure, flag } from "./bench_options";
import { startServerProcess } from "./server_process";

const ADMIN = { email: "bench@selvane.test", password: "bench-password-1" };
const here = fileURLToPath(import.meta.url);
/** How long after the last write a delivery may still arrive before it counts as lost. */
const LOSS_WAIT_MS = 10_000;
/** Newest documents each listener follows: more than can be in flight, so every write enters. */
const FOLLOWED = 100;
/** The baseline's batching, the app's pace. */
const BATCH_MS = 10;

const arg = (name: string, fallback: string): string => flag(name) ?? fallback;

const client = (baseUrl: string) =>
  createLocalBackend({
    baseUrl,
    keyValue: memoryKeyValue(),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });

const groupQuery = (group: string) =>
  query("/artworks", where("group", "==", group), orderBy("committedAt", "desc"), limit(FOLLOWED));

type Message = { t: string; [k: string]: unknown };
type ListenReport = { latencies: number[]; lost: number; lastAt: number };
type WriteReport = {
  acked: string[];
  refused: number;
  failed: number;
  firstError?: string;
  /** CPU time the writer process used meanwhile (ms). */
  cpuMs?: number;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): string {
  if (sorted.length === 0) return "-";
  const v = sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  return v.toFixed(v < 10 ? 1 : 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor((sorted.length - 1) / 2)];
}

function ask<T>(child: ChildProcess, message: Message, answer: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: Message) => {
      if (m.t !== answer) return;
      child.off("message", on);
      resolve(m.body as T);
    };
    child.on("message", on);
    child.send(message);
  });
}

/** At most `n` at a time; the others wait their turn, in order. */
function slots(n: number): <T>(work: () => Promise<T>) => Promise<T> {
  let free = n;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (free > 0) free--;
    else await new Promise<void>((r) => waiting.push(r));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else free++;
    }
  };
}

// ---------------------------------------------------------------- child processes

/** Listening clients of the app (`app`) or bare sockets of the baseline server (`batched`, `unbatched`). */
async function listenerProcess(kind: string, url: string, count: number): Promise<void> {
  let latencies: number[] = [];
  let lastAt = 0;
  const seenBy: Set<string>[] = [];
  let stops: (() => void)[] = [];
  const clients: Backend[] = [];
  const sockets: WebSocket[] = [];
  if (kind === "app") for (let i = 0; i < count; i++) clients.push(await client(url));
  else {
    for (let i = 0; i < count; i++) {
      const ws = new WebSocket(`${url}?role=listener&mode=${kind}`);
      await new Promise((r) => ws.once("open", r));
      const seen = new Set<string>();
      seenBy.push(seen);
      ws.on("message", (raw) => {
        const now = Date.now();
        for (const line of String(raw).split("\n")) {
          const m = JSON.parse(line) as { id: string; sentAt: number };
          seen.add(m.id);
          latencies.push(now - m.sentAt);
        }
        lastAt = now;
      });
      sockets.push(ws);
    }
  }
  process.on("message", async (m: Message) => {
    if (m.t === "listen" && kind === "app") {
      latencies = [];
      seenBy.length = 0;
      let ready = 0;
      stops = clients.map((c) => {
        const seen = new Set<string>();
        seenBy.push(seen);
        let first = true;
        return c.store.queryStream(groupQuery(String(m.group))).subscribe((snap) => {
          const now = Date.now();
          if (first) {
            first = false;
            ready++;
          }
          for (const d of snap.docs) {
            if (seen.has(d.id)) continue;
            seen.add(d.id);
            latencies.push(now - Number(d.data().sentAt));
            lastAt = now;
          }
        });
      });
      while (ready < count) await sleep(20);
      process.send?.({ t: "listening" });
    }
    if (m.t === "reset") {
      latencies = [];
      for (const s of seenBy) s.clear();
      process.send?.({ t: "reset" });
    }
    if (m.t === "stop") {
      const written = m.written as string[];
      const missing = () => seenBy.reduce((n, seen) => n + written.filter((id) => !seen.has(id)).length, 0);
      const giveUp = Date.now() + LOSS_WAIT_MS;
      while (missing() > 0 && Date.now() < giveUp) await sleep(50);
      const report: ListenReport = { latencies, lost: missing(), lastAt };
      for (const s of stops) s();
      stops = [];
      process.send?.({ t: "report", body: report });
    }
    if (m.t === "exit") {
      for (const c of clients) closeLocalBackend(c);
      for (const s of sockets) s.close();
      process.exit(0);
    }
  });
  process.send?.({ t: "up" });
}

/** Writes through the app's adapter: open loop at a rate, or a fixed number in flight. */
async function writerProcess(url: string, connections: number): Promise<void> {
  const writer = await client(url);
  await writer.auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
  // Each request keeps a connection while it is under way: capped, so are the connections.
  const inTurn = slots(connections);
  const write = (group: string, id: string, report: WriteReport, dueAt = Date.now()) =>
    inTurn(() =>
      writer.store.setDoc(`/artworks/${id}`, {
        group,
        sentAt: dueAt,
        committedAt: FieldValues.serverTimestamp(),
      }),
    ).then(
      () => {
        report.acked.push(id);
      },
      (e: unknown) => {
        const busy = e instanceof BackendError && e.code === "unavailable" && /busy/i.test(e.message);
        if (busy) report.refused++;
        else {
          report.failed++;
          report.firstError ??= String(e);
        }
      },
    );
  process.on("message", async (m: Message) => {
    const report: WriteReport = { acked: [], refused: 0, failed: 0 };
    const group = String(m.group);
    const prefix = String(m.prefix);
    if (m.t === "open") {
      const rate = Number(m.rate);
      const total = Math.round(rate * Number(m.seconds));
      const pending: Promise<void>[] = [];
      const started = Date.now();
      for (let n = 0; n < total; n++) {
        const dueAt = started + (n * 1000) / rate;
        if (dueAt > Date.now()) await sleep(dueAt - Date.now());
        pending.push(write(group, `${prefix}${n}`, report, dueAt));
      }
      await Promise.all(pending);
    }
    if (m.t === "closed") {
      const cpu = process.cpuUsage();
      const until = Date.now() + Number(m.seconds) * 1000;
      let n = 0;
      await Promise.all(
        Array.from({ length: Number(m.inFlight) }, async () => {
          while (Date.now() < until) await write(group, `${prefix}${n++}`, report);
        }),
      );
      const used = process.cpuUsage(cpu);
      report.cpuMs = (used.user + used.system) / 1000;
    }
    if (m.t === "exit") {
      closeLocalBackend(writer);
      process.exit(0);
    }
    process.send?.({ t: "written", body: report });
  });
  process.send?.({ t: "up" });
}

/**
 * The baseline: a bare `ws` server that sends each message of a sender to every listener
 * socket of its mode: at once, a frame per message (`unbatched`), or joined by lines into one
 * frame per socket every 10 ms (`batched`), as the app's server does.
 */
function fanOutServer(): void {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  const listeners = { batched: new Map<WebSocket, string[]>(), unbatched: new Map<WebSocket, string[]>() };
  const modeOf = (url: string) => (url.includes("mode=batched") ? listeners.batched : listeners.unbatched);
  wss.on("connection", (ws, req) => {
    const url = req.url ?? "";
    const group = modeOf(url);
    if (url.includes("role=listener")) {
      group.set(ws, []);
      ws.on("close", () => group.delete(ws));
      return;
    }
    const batched = group === listeners.batched;
    ws.on("message", (raw) => {
      const text = String(raw);
      for (const [l, queue] of group) {
        if (batched) queue.push(text);
        else l.send(text);
      }
    });
  });
  setInterval(() => {
    for (const [l, queue] of listeners.batched) {
      if (queue.length === 0) continue;
      l.send(queue.join("\n"));
      queue.length = 0;
    }
  }, BATCH_MS);
  wss.on("listening", () => {
    const address = wss.address();
    const port = typeof address === "object" && address ? address.port : 0;
    process.send?.({ t: "up", body: port });
  });
}

// ---------------------------------------------------------------- the run

function forkChild(args: string[]): Promise<{ child: ChildProcess; body: unknown }> {
  const child = fork(here, args, { execArgv: ["--import", "tsx"] });
  return new Promise((resolve) => child.once("message", (m: Message) => resolve({ child, body: m.body })));
}

function split(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

function rawSqliteInserts(dir: string, ms: number): number {
  const db = new Database(join(dir, "raw.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(
    "CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL)",
  );
  db.exec("DELETE FROM docs");
  const insert = db.prepare("INSERT INTO docs (path, collection, id, data) VALUES (?, ?, ?, ?)");
  const one = db.transaction((n: number) =>
    insert.run(
      `/artworks/r${n}`,
      "/artworks",
      `r${n}`,
      JSON.stringify({ group: "raw", sentAt: Date.now(), n }),
    ),
  );
  const started = performance.now();
  let n = 0;
  while (performance.now() - started < ms) one(n++);
  const rate = n / ((performance.now() - started) / 1000);
  db.close();
  return rate;
}

const listenersOf = (kind: string, url: string, count: number, processes: number) =>
  Promise.all(
    split(count, processes).map((n) => forkChild(["--listener", kind, url, String(n)]).then((f) => f.child)),
  );

/** One rate on the bare `ws` server; the messages/s delivered to each socket. */
async function fanOutRun(
  sender: WebSocket,
  listeners: ChildProcess[],
  listenerCount: number,
  rate: number,
  seconds: number,
  tag: string,
): Promise<{ delivered: number; line: string }> {
  await Promise.all(listeners.map((l) => ask(l, { t: "reset" }, "reset")));
  const total = Math.round(rate * seconds);
  const ids: string[] = [];
  const started = Date.now();
  for (let n = 0; n < total; n++) {
    const dueAt = started + (n * 1000) / rate;
    if (dueAt > Date.now()) await sleep(dueAt - Date.now());
    const id = `${tag}n${n}`;
    ids.push(id);
    sender.send(JSON.stringify({ id, sentAt: dueAt }));
  }
  const heard = await Promise.all(
    listeners.map((l) => ask<ListenReport>(l, { t: "stop", written: ids }, "report")),
  );
  const latencies = heard.flatMap((h) => h.latencies).sort((a, b) => a - b);
  const lastAt = Math.max(...heard.map((h) => h.lastAt));
  const delivered = latencies.length / listenerCount / ((lastAt - started) / 1000);
  const lost = heard.reduce((n, h) => n + h.lost, 0);
  return {
    delivered,
    line: `${delivered.toFixed(0).padStart(7)}  ${"".padStart(7)}  ${"".padStart(6)}  ${String(lost).padStart(5)}   ${percentile(latencies, 50)} / ${percentile(latencies, 95)} / ${percentile(latencies, 99)}`,
  };
}

async function runBench(): Promise<void> {
  // `--rates 0` measures only the writes with no listener and the raw SQLite baseline.
  const rates = arg("rates", "100,250,500,1000,2000")
    .split(",")
    .map(Number)
    .filter((r) => r > 0);
  const listenerCount = rates.length > 0 ? Number(arg("listeners", "200")) : 0;
  const seconds = Number(arg("seconds", "5"));
  const rounds = Math.max(1, Number(arg("rounds", "1")));
  // Eight writer processes: through the app's adapter a write costs its writer several times
  // the server's CPU, and four writers at full tilt were what capped the no-listener figure.
  const writerCount = Number(arg("writers", "8"));
  const connections = Number(arg("connections", "32"));
  const inFlight = Number(arg("in-flight", "8"));
  const work = benchWork("listeners");
  const processes = Math.max(1, Math.min(8, cpus().length - 2, Math.ceil(listenerCount / 25)));

  const app = await startServerProcess(
    join(work.dir, "data"),
    { SELVANE_ADMIN_EMAIL: ADMIN.email, SELVANE_ADMIN_PASSWORD: ADMIN.password },
    benchPort(),
  );
  const writers = await Promise.all(
    Array.from({ length: writerCount }, () =>
      forkChild(["--writer", app.url, String(connections)]).then((f) => f.child),
    ),
  );
  const appListeners = await listenersOf("app", app.url, listenerCount, processes);
  // Reads back what was stored: a write committed but reported failed to its writer is a fault.
  const reader = await client(app.url);
  await reader.auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
  let fan: ChildProcess | undefined;
  const baselines: { mode: string; sender: WebSocket; listeners: ChildProcess[] }[] = [];
  if (rates.length > 0) {
    const started = await forkChild(["--fan-out-server"]);
    fan = started.child;
    const wsUrl = `ws://127.0.0.1:${started.body as number}`;
    for (const mode of ["batched", "unbatched"]) {
      const sender = new WebSocket(`${wsUrl}?role=sender&mode=${mode}`);
      await new Promise((r) => sender.once("open", r));
      baselines.push({ mode, sender, listeners: await listenersOf(mode, wsUrl, listenerCount, processes) });
    }
  }
  console.log(
    `${listenerCount} listeners in ${processes} processes, ${writerCount} writer processes of at most ${connections} connections, ${seconds} s per rate, ${rounds} rounds`,
  );
  if (rates.length > 0) {
    console.log(
      `\nEach rate: Selvane with ${listenerCount} listeners on the written query (open loop), then a bare ws fan-out to as many sockets, batched every ${BATCH_MS} ms and unbatched:`,
    );
    console.log(
      "round  offered/s  run         acked/s  refused  failed  lost   delivery ms p50 / p95 / p99   committed but failed",
    );
  }
  const results = new Map<number, { app: number[]; batched: number[]; unbatched: number[] }>();
  for (let round = 1; round <= rounds; round++) {
    for (const rate of rates) {
      const row = results.get(rate) ?? { app: [], batched: [], unbatched: [] };
      results.set(rate, row);
      const lead = `${String(round).padStart(5)}  ${String(rate).padStart(9)}`;
      const group = `g${rate}r${round}`;
      await Promise.all(appListeners.map((l) => ask(l, { t: "listen", group }, "listening")));
      const started = Date.now();
      const reports = await Promise.all(
        writers.map((w, i) =>
          ask<WriteReport>(
            w,
            { t: "open", group, prefix: `${group}w${i}n`, rate: rate / writerCount, seconds },
            "written",
          ),
        ),
      );
      const elapsed = (Date.now() - started) / 1000;
      const acked = reports.flatMap((r) => r.acked);
      const heard = await Promise.all(
        appListeners.map((l) => ask<ListenReport>(l, { t: "stop", written: acked }, "report")),
      );
      const latencies = heard.flatMap((h) => h.latencies).sort((a, b) => a - b);
      const refused = reports.reduce((n, r) => n + r.refused, 0);
      const failed = reports.reduce((n, r) => n + r.failed, 0);
      const lost = heard.reduce((n, h) => n + h.lost, 0);
      const ackedIds = new Set(acked);
      const stored = await reader.store.getDocs(query("/artworks", where("group", "==", group)));
      const unacked = stored.docs.filter((d) => !ackedIds.has(d.id)).length;
      row.app.push(acked.length / elapsed);
      figure(
        `${lead}  selvane    ${(acked.length / elapsed).toFixed(0).padStart(7)}  ${String(refused).padStart(7)}  ${String(failed).padStart(6)}  ${String(lost).padStart(5)}   ${percentile(latencies, 50)} / ${percentile(latencies, 95)} / ${percentile(latencies, 99)}   ${unacked}`,
      );
      const firstError = reports.find((r) => r.firstError)?.firstError;
      if (firstError) console.log(`                            first failure: ${firstError}`);
      for (const b of baselines) {
        const run = await fanOutRun(b.sender, b.listeners, listenerCount, rate, seconds, `${group}${b.mode}`);
        (b.mode === "batched" ? row.batched : row.unbatched).push(run.delivered);
        figure(`${lead}  ws ${b.mode.padEnd(9)}${run.line}`);
      }
    }
  }
  if (rates.length > 0) {
    console.log(
      `\nMedians over ${rounds} rounds (writes/s acknowledged, messages/s delivered to each socket):`,
    );
    console.log("offered/s  selvane  ws batched  ws unbatched  selvane / batched  selvane / unbatched");
    for (const [rate, row] of results) {
      const [a, b, u] = [median(row.app), median(row.batched), median(row.unbatched)];
      figure(
        `${String(rate).padStart(9)}  ${a.toFixed(0).padStart(7)}  ${b.toFixed(0).padStart(10)}  ${u.toFixed(0).padStart(12)}  ${(a / b).toFixed(2).padStart(17)}  ${(a / u).toFixed(2).padStart(19)}`,
      );
    }
  }
  closeLocalBackend(reader);
  for (const l of appListeners) l.send({ t: "exit" });
  for (const b of baselines) {
    b.sender.close();
    for (const l of b.listeners) l.send({ t: "exit" });
  }
  fan?.kill();

  const cpuBefore = app.cpuMs();
  const closed = await Promise.all(
    writers.map((w, i) =>
      ask<WriteReport>(w, { t: "closed", group: "solo", prefix: `solo${i}n`, inFlight, seconds }, "written"),
    ),
  );
  const soloAcked = closed.reduce((n, r) => n + r.acked.length, 0);
  const soloRefused = closed.reduce((n, r) => n + r.refused, 0);
  const cpuPerWrite = ((app.cpuMs() - cpuBefore) * 1000) / Math.max(1, soloAcked);
  const writerCpu = closed.reduce((n, r) => n + (r.cpuMs ?? 0), 0);
  figure(
    `\nSelvane, no listener, ${writerCount * inFlight} writes in flight: ${(soloAcked / seconds).toFixed(0)} acknowledged writes/s (refused ${soloRefused}, failed ${closed.reduce((n, r) => n + r.failed, 0)})`,
  );
  console.log(
    `  CPU per write: server ${cpuPerWrite.toFixed(0)} µs, writers ${((writerCpu * 1000) / Math.max(1, soloAcked)).toFixed(0)} µs (the writers were ${((100 * writerCpu) / (seconds * 1000 * writerCount)).toFixed(0)}% busy on average)`,
  );
  for (const w of writers) w.send({ t: "exit" });
  await app.stop();

  figure(
    `\nBaseline: raw better-sqlite3 inserts in WAL, one per transaction: ${rawSqliteInserts(work.dir, 2000).toFixed(0)}/s`,
  );
  work.remove();
  process.exit(0);
}

const role = process.argv[2];
if (role === "--listener") await listenerProcess(process.argv[3], process.argv[4], Number(process.argv[5]));
else if (role === "--writer") await writerProcess(process.argv[3], Number(process.argv[4]));
else if (role === "--fan-out-server") fanOutServer();
else await runBench();
