/**
 * The local server as its own process, as `npm start` runs it (the built JavaScript, rebuilt
 * when its sources changed), for the load benches: loopback, an empty catalogue, no app, an
 * optional CPU profile (SELVANE_BENCH_PROFILE=<dir>).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureServerBuild, serverBuild } from "../scripts/bootstrap.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** CPU time (user + system, ms) a process has used so far, read from /proc. */
export function cpuMsOf(pid: number | undefined): number {
  try {
    // Fields 14 and 15 of /proc/<pid>/stat, after the parenthesised command name.
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return Number.NaN;
  }
}

/**
 * Starts `node <args>` as the server on `dataDir` and resolves with its port once it says it
 * is listening. The caller stops it.
 */
export async function spawnServer(
  args: readonly string[],
  dataDir: string,
  env: Record<string, string> = {},
  listenPort = 0,
): Promise<{ server: ChildProcess; port: number }> {
  const server = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(listenPort),
      HOST: "127.0.0.1",
      SELVANE_DATA_DIR: dataDir,
      SELVANE_SEED: "none",
      SELVANE_APP_DIR: join(dataDir, "no-app"),
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<number>((ok, fail) => {
    let out = "";
    server.stdout?.on("data", (d) => {
      out += String(d);
      const m = /running at http:\/\/localhost:(\d+)/.exec(out);
      if (m) ok(Number(m[1]));
    });
    server.on("exit", (code) => fail(new Error(`server exited (${code})`)));
  });
  return { server, port };
}

export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  listenPort = 0,
): Promise<{ url: string; pid: number; cpuMs: () => number; stop: () => Promise<void> }> {
  const profile = process.env.SELVANE_BENCH_PROFILE;
  const profileArgs = profile ? ["--cpu-prof", "--cpu-prof-dir", profile] : [];
  ensureServerBuild();
  const { server, port } = await spawnServer(
    [...profileArgs, serverBuild],
    dataDir,
    // Every client of a benchmark connects from this one address.
    { SELVANE_SOCKETS_PER_CLIENT: "100000", ...env },
    listenPort,
  );
  return {
    url: `http://127.0.0.1:${port}`,
    pid: server.pid ?? 0,
    cpuMs: () => cpuMsOf(server.pid),
    stop: async () => {
      server.kill("SIGTERM");
      await new Promise((r) => server.once("exit", r));
    },
  };
}
