/**
 * Writes and live-listener delivery under load, beside two baselines measured in the same run.
 *
 *   npx tsx bench/listeners.ts [--listeners 200] [--rates 100,250,500,1000,2000] [--seconds 5]
 *                              [--writers 8] [--in-flight 8]
 *
 * For each offered rate, writer processes send that many document writes a second (open
 * loop: a write is sent at its time whether or not earlier ones were answered) while the
 * listening clients follow a query the writes fall into. Per rate it prints acknowledged
 * writes/s, writes refused as busy (after the adapter's own retries) and failed otherwise,
 * and the delivery latency from sending a write to its arrival in each listener's result.
 * A delivery is lost only if the document never reached that listener's result (waited for
 * up to 10 s after the last write).
 *
 * Then the most writes/s with no listener (writers keeping a fixed number in flight), and
 * the baselines: raw better-sqlite3 inserts in WAL, one per transaction; and a bare `ws`
 * server fanning each message out to the same number of sockets, at the same rates.
 *
 * The server, the listening clients and the writers run in processes of their own, so no
 * event loop is shared between what is measured and what measures it. Loopback only;
 * SELVANE_BENCH_PROFILE=<dir> writes a CPU profile of the server there.
 */
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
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
import { startServerProcess } from "./server_process";

const ADMIN = { email: "bench@selvane.test", password: "bench-password-1" };
const here = fileURLToPath(import.meta.url);
/** How long after the last write a delivery may still arrive before it counts as lost. */
const LOSS_WAIT_MS = 10_000;
/** Newest documents each listener follows: more than can be in flight, so every write enters. */
const FOLLOWED = 100;

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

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

// ---------------------------------------------------------------- child processes

/** Listening clients of the app (`app`) or bare sockets of the baseline server (`ws`). */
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
      const ws = new WebSocket(`${url}?role=listener`);
      await new Promise((r) => ws.once("open", r));
      const seen = new Set<string>();
      seenBy.push(seen);
      ws.on("message", (raw) => {
        const m = JSON.parse(String(raw)) as { id: string; sentAt: number };
        const now = Date.now();
        seen.add(m.id);
        latencies.push(now - m.sentAt);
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
async function writerProcess(url: string): Promise<void> {
  const writer = await client(url);
  await writer.auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
  const write = (group: string, id: string, report: WriteReport) =>
    writer.store
      .setDoc(`/artworks/${id}`, {
        group,
        sentAt: Date.now(),
        committedAt: FieldValues.serverTimestamp(),
      })
      .then(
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
        const wait = started + (n * 1000) / rate - Date.now();
        if (wait > 0) await sleep(wait);
        pending.push(write(group, `${prefix}${n}`, report));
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

/** The baseline: a bare `ws` server that sends each writer message to every listener socket. */
function fanOutServer(): void {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  const listeners = new Set<WebSocket>();
  wss.on("connection", (ws, req) => {
    if ((req.url ?? "").includes("role=listener")) {
      listeners.add(ws);
      ws.on("close", () => listeners.delete(ws));
      return;
    }
    ws.on("message", (raw) => {
      const text = String(raw);
      for (const l of listeners) l.send(text);
    });
  });
  wss.on("listening", () => {
    const address = wss.address();
    const port = typeof address === "object" && address ? address.port : 0;
    process.send?.({ t: "up", body: port });
  });
}

// ---------------------------------------------------------------- the run

/** CPU time the process has used so far (user + system), in ms; Linux only, else NaN. */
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
    "CREATE TABLE docs (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL)",
  );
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

/** A bare `ws` server fanning each message out to the listener sockets, at the same rates. */
async function fanOutBaseline(
  rates: number[],
  seconds: number,
  listenerCount: number,
  processes: number,
): Promise<void> {
  const fan = await forkChild(["--fan-out-server"]);
  const wsUrl = `ws://127.0.0.1:${fan.body as number}`;
  const wsListeners = await Promise.all(
    split(listenerCount, processes).map((n) =>
      forkChild(["--listener", "ws", wsUrl, String(n)]).then((f) => f.child),
    ),
  );
  const sender = new WebSocket(wsUrl);
  await new Promise((r) => sender.once("open", r));
  console.log(`\nBaseline: bare ws fan-out to ${listenerCount} sockets:`);
  console.log("offered/s  delivered writes/s  lost   delivery ms p50 / p95 / p99");
  for (const rate of rates) {
    await Promise.all(wsListeners.map((l) => ask(l, { t: "reset" }, "reset")));
    const total = Math.round(rate * seconds);
    const ids: string[] = [];
    const started = Date.now();
    for (let n = 0; n < total; n++) {
      const wait = started + (n * 1000) / rate - Date.now();
      if (wait > 0) await sleep(wait);
      const id = `w${rate}n${n}`;
      ids.push(id);
      sender.send(JSON.stringify({ id, sentAt: Date.now() }));
    }
    const heard = await Promise.all(
      wsListeners.map((l) => ask<ListenReport>(l, { t: "stop", written: ids }, "report")),
    );
    const latencies = heard.flatMap((h) => h.latencies).sort((a, b) => a - b);
    const lastAt = Math.max(...heard.map((h) => h.lastAt));
    const delivered = latencies.length / listenerCount / ((lastAt - started) / 1000);
    const lost = heard.reduce((n, h) => n + h.lost, 0);
    console.log(
      `${String(rate).padStart(9)}  ${delivered.toFixed(0).padStart(18)}  ${String(lost).padStart(5)}   ${percentile(latencies, 50)} / ${percentile(latencies, 95)} / ${percentile(latencies, 99)}`,
    );
  }
  sender.close();
  for (const l of wsListeners) l.send({ t: "exit" });
  fan.child.kill();
}

async function runBench(): Promise<void> {
  // `--rates 0` measures only the writes with no listener and the raw SQLite baseline.
  const rates = arg("rates", "100,250,500,1000,2000")
    .split(",")
    .map(Number)
    .filter((r) => r > 0);
  const listenerCount = rates.length > 0 ? Number(arg("listeners", "200")) : 0;
  const seconds = Number(arg("seconds", "5"));
  // Eight writer processes: through the app's adapter a write costs its writer several times
  // the server's CPU, and four writers at full tilt were what capped the no-listener figure.
  const writerCount = Number(arg("writers", "8"));
  const inFlight = Number(arg("in-flight", "8"));
  const dataDir = mkdtempSync(join(tmpdir(), "selvane-bench-"));
  const processes = Math.max(1, Math.min(8, cpus().length - 2, Math.ceil(listenerCount / 25)));

  const app = await startServerProcess(dataDir, {
    SELVANE_ADMIN_EMAIL: ADMIN.email,
    SELVANE_ADMIN_PASSWORD: ADMIN.password,
  });
  const writers = await Promise.all(
    Array.from({ length: writerCount }, () => forkChild(["--writer", app.url]).then((f) => f.child)),
  );
  const appListeners = await Promise.all(
    split(listenerCount, processes).map((n) =>
      forkChild(["--listener", "app", app.url, String(n)]).then((f) => f.child),
    ),
  );
  console.log(
    `${listenerCount} listeners in ${processes} processes, ${writerCount} writer processes, ${seconds} s per rate`,
  );
  if (rates.length > 0) {
    console.log(`\nSelvane, ${listenerCount} listeners on the written query (open loop):`);
    console.log("offered/s  acked/s  refused  failed  lost   delivery ms p50 / p95 / p99");
  }
  for (const rate of rates) {
    const group = `g${rate}`;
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
    console.log(
      `${String(rate).padStart(9)}  ${(acked.length / elapsed).toFixed(0).padStart(7)}  ${String(refused).padStart(7)}  ${String(failed).padStart(6)}  ${String(lost).padStart(5)}   ${percentile(latencies, 50)} / ${percentile(latencies, 95)} / ${percentile(latencies, 99)}`,
    );
    const firstError = reports.find((r) => r.firstError)?.firstError;
    if (firstError) console.log(`           first failure: ${firstError}`);
  }
  for (const l of appListeners) l.send({ t: "exit" });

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
  console.log(
    `\nSelvane, no listener, ${writerCount * inFlight} writes in flight: ${(soloAcked / seconds).toFixed(0)} acknowledged writes/s (refused ${soloRefused}, failed ${closed.reduce((n, r) => n + r.failed, 0)})`,
  );
  console.log(
    `  CPU per write: server ${cpuPerWrite.toFixed(0)} µs, writers ${((writerCpu * 1000) / Math.max(1, soloAcked)).toFixed(0)} µs (the writers were ${((100 * writerCpu) / (seconds * 1000 * writerCount)).toFixed(0)}% busy on average)`,
  );
  for (const w of writers) w.send({ t: "exit" });
  await app.stop();

  console.log(
    `\nBaseline: raw better-sqlite3 inserts in WAL, one per transaction: ${rawSqliteInserts(dataDir, 2000).toFixed(0)}/s`,
  );

  if (rates.length > 0) await fanOutBaseline(rates, seconds, listenerCount, processes);
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}

const role = process.argv[2];
if (role === "--listener") await listenerProcess(process.argv[3], process.argv[4], Number(process.argv[5]));
else if (role === "--writer") await writerProcess(process.argv[3]);
else if (role === "--fan-out-server") fanOutServer();
else await runBench();
