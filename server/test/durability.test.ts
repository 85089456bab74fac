import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { createLocalBackend } from "../../app/src/platform/backend/local/index";
import { repoRoot } from "../src/server";
import { memoryKeyValue } from "./support/test_server";

const dataDir = mkdtempSync(join(tmpdir(), "selvane-durable-"));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) c.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

/** Runs the server as `npm start` does and resolves with its port once it is listening. */
function startChild(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "server", "src", "main.ts")], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      SELVANE_DATA_DIR: dataDir,
      SELVANE_SEED: "none",
      SELVANE_APP_DIR: join(dataDir, "no-app"),
      SELVANE_ADMIN_EMAIL: "admin@durable.test",
      SELVANE_ADMIN_PASSWORD: "durable-secret",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (d) => {
      out += String(d);
      const m = /Selvane is running at http:\/\/localhost:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.on("exit", (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
}

async function adminClient(port: number) {
  const b = await createLocalBackend({ baseUrl: `http://127.0.0.1:${port}`, keyValue: memoryKeyValue() });
  await b.auth.signInWithEmailAndPassword("admin@durable.test", "durable-secret");
  return b;
}

test("every acknowledged write survives a kill in the middle of a burst", { timeout: 60_000 }, async () => {
  const first = await startChild();
  const writer = await adminClient(first.port);
  const acknowledged: string[] = [];
  let killed = false;
  const lanes = Array.from({ length: 8 }, async (_, lane) => {
    for (let i = 0; !killed; i++) {
      const id = `w${lane}-${i}`;
      try {
        await writer.store.setDoc(`/artworks/${id}`, { lane, i });
        acknowledged.push(id);
      } catch {
        return;
      }
      if (acknowledged.length === 150 && !killed) {
        killed = true;
        first.child.kill("SIGKILL");
      }
    }
  });
  await Promise.all(lanes);
  expect(acknowledged.length).toBeGreaterThanOrEqual(150);

  const second = await startChild();
  const reader = await adminClient(second.port);
  const missing: string[] = [];
  for (const id of acknowledged) {
    if (!(await reader.store.getDoc(`/artworks/${id}`)).exists) missing.push(id);
  }
  expect(missing).toEqual([]);
  second.child.kill("SIGTERM");
});
