/**
 * What the browser benchmarks share: their arguments (`[runs] [--app-dir DIR]`), a built app
 * (built into their work folder unless one is given), a super-administrator with a fresh
 * password and clients that speak to the server as the app's local adapter does.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { createLocalBackend, memoryKeyValue } from "../app/src/platform/backend/local/index";
import type { Backend } from "../app/src/platform/backend/types";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The number of runs (default `defaultRuns`) and the app folder given with --app-dir, if any. */
export function benchArgs(defaultRuns: number): { runs: number; givenAppDir: string | undefined } {
  const args = process.argv.slice(2);
  const appDirFlag = args.indexOf("--app-dir");
  const givenAppDir = appDirFlag >= 0 ? args[appDirFlag + 1] : undefined;
  const runs = Number(args.find((a, i) => /^\d+$/.test(a) && args[i - 1] !== "--app-dir") ?? defaultRuns);
  return { runs, givenAppDir };
}

export function benchAdmin(): { email: string; password: string } {
  return { email: "bench-admin@selvane.test", password: randomBytes(12).toString("hex") };
}

/** The given app folder, or the app built into `work`/dist. */
export function appForBench(work: string, givenAppDir: string | undefined): string {
  if (givenAppDir) return resolve(givenAppDir);
  const outDir = join(work, "dist");
  console.log("building the app…");
  execFileSync("npx", ["vite", "build", "app", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  return outDir;
}

export function benchClient(url: string): Promise<Backend> {
  return createLocalBackend({
    baseUrl: url,
    keyValue: memoryKeyValue(),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
}
