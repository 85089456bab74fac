/**
 * The server's resident memory once idle, after a new data folder was seeded with the demo
 * content and every demo picture's likeliest copies were prepared, as `npm start` does.
 *
 *   npx tsx bench/idle_memory.ts [--port 0] [--data-dir DIR] [--idle-seconds 10]
 *
 * It starts the server as its own process on a new data folder (--data-dir must be empty or
 * missing for that), waits until the copies are prepared, then reads the process's resident
 * set once a second while it idles and prints the last reading, the highest one, and the
 * highest while preparing, each with the server's child processes counted in. Loopback only.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { benchPort, benchWork, figure, flag } from "./bench_options";
import { startServerProcess } from "./server_process";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resident set of a process and of its child processes (the server's helpers) in MB (/proc, Linux). */
function rssMb(pid: number): number {
  let kb = 0;
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    kb = m ? Number(m[1]) : 0;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/);
    for (const child of children) if (child) kb += rssMb(Number(child)) * 1024;
  } catch {
    // A child that ended meanwhile holds nothing.
  }
  return kb / 1024;
}

const idleSeconds = Number(flag("idle-seconds") ?? 10);
const work = benchWork("idle-memory");
const server = await startServerProcess(
  join(work.dir, "data"),
  { SELVANE_SEED: "demo", SELVANE_TEST_HOOKS: "1" },
  benchPort(),
);
const started = performance.now();
let peak = 0;
let copies = 0;
for (;;) {
  peak = Math.max(peak, rssMb(server.pid));
  const state = (await (await fetch(`${server.url}/api/test/picture-variants`)).json()) as {
    computed: number;
    preparingAhead: boolean;
  };
  copies = state.computed;
  if (!state.preparingAhead) break;
  await sleep(250);
}
const prepared = (performance.now() - started) / 1000;
let idlePeak = 0;
let last = 0;
for (let s = 0; s < idleSeconds; s++) {
  await sleep(1000);
  last = rssMb(server.pid);
  idlePeak = Math.max(idlePeak, last);
}
figure(
  `${copies} picture copies prepared in ${prepared.toFixed(1)} s; resident while preparing: at most ${peak.toFixed(0)} MB`,
);
figure(`idle ${idleSeconds} s after: ${last.toFixed(0)} MB resident (at most ${idlePeak.toFixed(0)} MB)`);
await server.stop();
work.remove();
