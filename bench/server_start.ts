/**
 * From `node` starting the server to its first answer, as `npm start` runs it (the built
 * JavaScript), beside the same server compiled from its TypeScript at start (tsx) and a bare
 * Node + SQLite server for scale. Each round starts on a new empty data folder, no app, no
 * seed; the rounds alternate between the three. Loopback only.
 *
 *   npx tsx bench/server_start.ts [rounds] [--server FILE]
 */
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureServerBuild, root, serverBuild } from "../scripts/bootstrap.mjs";
import { benchWork, figure, flag } from "./bench_options";
import { spawnServer } from "./server_process";

const rounds = Number(
  process.argv.slice(2).find((a, i, all) => /^\d+$/.test(a) && !all[i - 1]?.startsWith("--")) ?? 7,
);
const given = flag("server");
if (!given) ensureServerBuild();

/** A server that opens SQLite and answers: what a start cannot go below. */
const bare = `
  const Database = require("better-sqlite3");
  const db = new Database(process.env.SELVANE_DATA_DIR + "/bare.sqlite");
  db.exec("CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, v TEXT)");
  const server = require("node:http").createServer((_, res) => res.end(JSON.stringify(db.prepare("SELECT count(*) AS n FROM t").get())));
  server.listen(0, "127.0.0.1", () => console.log("running at http://localhost:" + server.address().port));
  process.on("SIGTERM", () => { db.close(); process.exit(0); });
`;

const kinds: Record<string, string[]> = {
  "built JavaScript (npm start)": [given ?? serverBuild],
  "TypeScript compiled at start (tsx)": ["--import", "tsx", join(root, "server", "src", "main.ts")],
  "bare Node + SQLite server": ["-e", bare],
};

const work = benchWork("server-start");

/** Milliseconds from the spawn to the first answer of the server it started. */
async function startOnce(args: string[], dataDir: string): Promise<number> {
  mkdirSync(dataDir, { recursive: true });
  const started = performance.now();
  const { server, port } = await spawnServer(args, dataDir);
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/api/config`);
    await answer.arrayBuffer();
    return performance.now() - started;
  } finally {
    const exited = new Promise((r) => server.once("exit", r));
    server.kill("SIGTERM");
    await exited;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const times = new Map<string, number[]>(Object.keys(kinds).map((k) => [k, []]));
try {
  for (let round = 0; round < rounds; round++) {
    for (const [name, args] of Object.entries(kinds)) {
      const dir = join(work.dir, `${round}-${times.get(name)?.length}-${name.length}`);
      times.get(name)?.push(await startOnce(args, dir));
      rmSync(dir, { recursive: true, force: true });
    }
  }
  for (const [name, values] of times) {
    figure(
      `start → first answer, ${name}: median ${median(values).toFixed(0)} ms over ${values.length} starts ` +
        `(${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`,
    );
  }
} finally {
  work.remove();
}
