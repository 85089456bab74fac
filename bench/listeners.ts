/**
 * Live-listener delivery under load: 200 clients listen to one query while one client
 * writes 100 documents a second for 10 seconds. Prints delivery latency percentiles,
 * acknowledged writes per second and deliveries that never arrived (within 10 s of the end).
 *
 *   npx tsx bench/listeners.ts [listeners] [writesPerSecond] [seconds]
 *
 * The server and the listening clients run in processes of their own (the clients spread
 * over a few workers, as they would be spread over devices), so no event loop is shared
 * between what is measured and what measures it.
 */
import { type ChildProcess, fork, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import {
  closeLocalBackend,
  createLocalBackend,
  memoryKeyValue,
} from "../app/src/platform/backend/local/index";
import { type Backend, orderBy, query, where } from "../app/src/platform/backend/types";

const ADMIN = { email: "bench@selvane.test", password: "bench-password-1" };
const here = fileURLToPath(import.meta.url);
const root = resolve(dirname(here), "..");

const client = (baseUrl: string) =>
  createLocalBackend({
    baseUrl,
    keyValue: memoryKeyValue(),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });

const benchQuery = query("/artworks", where("group", "==", "bench"), orderBy("sentAt", "desc"));

/** How long after the last acknowledged write a delivery may still arrive before it counts as lost. */
const LOSS_WAIT_MS = 10_000;

type WorkerReport = { latencies: number[]; lost: number; delivered: number };

/** A worker: `count` listening clients; reports when told which ids were written. */
async function runWorker(baseUrl: string, count: number): Promise<void> {
  const latencies: number[] = [];
  const seenBy: Set<string>[] = [];
  const clients: Backend[] = [];
  let ready = 0;
  for (let i = 0; i < count; i++) {
    const c = await client(baseUrl);
    clients.push(c);
    const seen = new Set<string>();
    seenBy.push(seen);
    let first = true;
    c.store.queryStream(benchQuery).subscribe((snap) => {
      const now = Date.now();
      if (first) {
        first = false;
        ready++;
        return;
      }
      // Newest first; writes may commit slightly out of order, so look a little further.
      for (const d of snap.docs.slice(0, 20)) {
        if (seen.has(d.id)) continue;
        seen.add(d.id);
        latencies.push(now - Number(d.data().sentAt));
      }
    });
  }
  while (ready < count) await new Promise((r) => setTimeout(r, 20));
  process.send?.({ t: "ready" });
  process.on("message", async (m: { t: string; written: string[] }) => {
    if (m.t !== "stop") return;
    // A busy machine delays deliveries; only what has not come after a generous wait is lost.
    const missing = () => seenBy.reduce((n, seen) => n + m.written.filter((id) => !seen.has(id)).length, 0);
    const giveUp = Date.now() + LOSS_WAIT_MS;
    while (missing() > 0 && Date.now() < giveUp) await new Promise((r) => setTimeout(r, 50));
    const lost = missing();
    const report: WorkerReport = { latencies, lost, delivered: latencies.length };
    process.send?.({ t: "report", report }, () => {
      for (const c of clients) closeLocalBackend(c);
      process.exit(0);
    });
  });
}

async function runBench(): Promise<void> {
  const listeners = Number(process.argv[2] ?? 200);
  const rate = Number(process.argv[3] ?? 100);
  const seconds = Number(process.argv[4] ?? 10);
  const dataDir = mkdtempSync(join(tmpdir(), "selvane-bench-"));

  const profile = process.env.SELVANE_BENCH_PROFILE;
  const profileArgs = profile ? ["--cpu-prof", "--cpu-prof-dir", profile] : [];
  const server = spawn(
    process.execPath,
    [...profileArgs, "--import", "tsx", join(root, "server", "src", "main.ts")],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        SELVANE_DATA_DIR: dataDir,
        SELVANE_SEED: "none",
        SELVANE_APP_DIR: join(dataDir, "no-app"),
        SELVANE_ADMIN_EMAIL: ADMIN.email,
        SELVANE_ADMIN_PASSWORD: ADMIN.password,
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const port = await new Promise<number>((ok, fail) => {
    let out = "";
    server.stdout?.on("data", (d) => {
      out += String(d);
      const m = /running at http:\/\/localhost:(\d+)/.exec(out);
      if (m) ok(Number(m[1]));
    });
    server.on("exit", (code) => fail(new Error(`server exited (${code})`)));
  });
  const baseUrl = `http://127.0.0.1:${port}`;

  const workerCount = Math.max(1, Math.min(8, cpus().length - 2, Math.ceil(listeners / 25)));
  const workers: ChildProcess[] = [];
  const readies: Promise<void>[] = [];
  for (let w = 0; w < workerCount; w++) {
    const count = Math.floor(listeners / workerCount) + (w < listeners % workerCount ? 1 : 0);
    const child = fork(here, ["--worker", baseUrl, String(count)], { execArgv: ["--import", "tsx"] });
    workers.push(child);
    readies.push(new Promise((r) => child.once("message", () => r())));
  }
  await Promise.all(readies);

  const writer = await client(baseUrl);
  await writer.auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
  const written: string[] = [];
  let acknowledged = 0;
  let failed = 0;
  const total = rate * seconds;
  const pending: Promise<void>[] = [];
  const started = Date.now();
  for (let n = 0; n < total; n++) {
    const wait = started + (n * 1000) / rate - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const id = `b${String(n).padStart(5, "0")}`;
    written.push(id);
    pending.push(
      writer.store.setDoc(`/artworks/${id}`, { group: "bench", sentAt: Date.now(), n }).then(
        () => {
          acknowledged++;
        },
        () => {
          failed++;
        },
      ),
    );
  }
  await Promise.all(pending);
  const elapsed = (Date.now() - started) / 1000;

  const reports = await Promise.all(
    workers.map(
      (w) =>
        new Promise<WorkerReport>((r) => {
          w.on("message", (m: { t: string; report: WorkerReport }) => {
            if (m.t === "report") r(m.report);
          });
          w.send({ t: "stop", written });
        }),
    ),
  );
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const lost = reports.reduce((n, r) => n + r.lost, 0);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))];

  console.log(
    `listeners: ${listeners} in ${workerCount} processes; writes: ${total} over ${elapsed.toFixed(1)} s (${rate}/s planned)`,
  );
  console.log(`acknowledged writes/s: ${(acknowledged / elapsed).toFixed(1)} (failed: ${failed})`);
  console.log(`deliveries: ${latencies.length} of ${listeners * total}, lost: ${lost}`);
  console.log(`delivery latency ms: p50 ${pct(50)}, p95 ${pct(95)}, p99 ${pct(99)}, max ${latencies.at(-1)}`);

  closeLocalBackend(writer);
  server.kill("SIGTERM");
  await new Promise((r) => server.once("exit", r));
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}

if (process.argv[2] === "--worker") await runWorker(process.argv[3], Number(process.argv[4]));
else await runBench();
