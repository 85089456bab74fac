/*
 * Runs the real server as a child process, kills or stops it, and checks what the next process
 * finds in the same data folder. Each test starts its own servers and talks to them over HTTP,
 * through the app's local adapter or the test hooks. The folder is shared by all the tests, so
 * documents and accounts outlive the test that made them, and each test uses its own ids and
 * addresses.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Timestamp } from "@selvane/backend/contract";
import { afterAll, expect, test } from "vitest";
import { createLocalBackend } from "../../app/src/platform/backend/local/index";
import { repoRoot } from "../src/server";
import { memoryKeyValue } from "./support/test_server";

const dataDir = mkdtempSync(join(tmpdir(), "selvane-durable-"));
/**
 * Every child started is kept here so that afterAll can kill it before the folder is removed, even
 * when a test failed before stopping its server.
 */
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) c.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

/** Runs the server as `npm start` does and resolves with its port once it is listening. */
function startChild(env: Record<string, string> = {}): Promise<{ child: ChildProcess; port: number }> {
  // PORT 0 lets the system choose a free port, which is then read from the server's output. The
  // caller's env is spread last, so a test can override any setting above it.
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
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    // Output can arrive cut at any point, so it is gathered and the pattern is tried on the whole
    // text. Matching again later is harmless, because a promise settles once.
    child.stdout?.on("data", (d) => {
      out += String(d);
      const m = /Selvane is running at http:\/\/localhost:(\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    // An exit before the address was printed rejects with the output so far, which shows why the
    // start failed. After that the promise is settled, so a test's own kill changes nothing here.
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
  // Eight lanes write at the same time, so the kill lands while other writes are under way. An id
  // is recorded only after its write has resolved, which is what acknowledged means here.
  const lanes = Array.from({ length: 8 }, async (_, lane) => {
    for (let i = 0; !killed; i++) {
      const id = `w${lane}-${i}`;
      try {
        await writer.store.setDoc(`/artworks/${id}`, { lane, i });
        acknowledged.push(id);
      } catch {
        // A write that fails because the server is gone was never acknowledged, so it is not
        // recorded and the lane simply ends.
        return;
      }
      // Nothing is awaited between the push and this check, so the lanes cannot skip past 150, and
      // the kill is sent once. Answers already on their way may still raise the count afterwards.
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
  // Only acknowledged ids are looked up. A write cut off by the kill may or may not be stored, and
  // either is allowed.
  for (const id of acknowledged) {
    if (!(await reader.store.getDoc(`/artworks/${id}`)).exists) missing.push(id);
  }
  expect(missing).toEqual([]);
  second.child.kill("SIGTERM");
});

/**
 * Posts to the server's test routes; the test that uses it starts its servers with
 * SELVANE_TEST_HOOKS set. An error status throws, so a hook that did not take effect cannot leave
 * the test passing for the wrong reason.
 */
async function hook(port: number, path: string, body: unknown): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${port}/api/test/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/**
 * A child that is already gone will not emit exit again, so its state is checked first. After a
 * kill by signal exitCode stays null and signalCode is set, hence both.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

test("a counter whose trigger a kill cut off after the commit is brought in step at the next start, once", {
  timeout: 60_000,
}, async () => {
  const hooks = { SELVANE_TEST_HOOKS: "1" };
  const first = await startChild(hooks);
  const admin = await adminClient(first.port);
  await admin.store.setDoc("/artworks/kept", { name: "Kept", isActive: true });
  const user = await createLocalBackend({
    baseUrl: `http://127.0.0.1:${first.port}`,
    keyValue: memoryKeyValue(),
  });
  const { user: account } = await user.auth.createUserWithEmailAndPassword("fav@durable.test", "fav-secret");
  // As if the process died right after the commit: the trigger has not run.
  await hook(first.port, "triggers/hold", { hold: true });
  await user.store.setDoc(`/users/${account.uid}/favoriteArtworks/kept`, { date: Timestamp.now() });
  first.child.kill("SIGKILL");
  // The next server opens the same folder, so the killed one must be gone first.
  await exited(first.child);

  const counted = async (port: number) => {
    // The counter is written by a trigger and not by the favourite's own write, so the server is
    // asked to settle before it is read.
    await hook(port, "settle", {});
    return (await (await adminClient(port)).store.getDoc("/artworksMetadata/kept")).data()?.numFavorites;
  };
  const second = await startChild(hooks);
  expect(await counted(second.port)).toBe(1);
  second.child.kill("SIGTERM");
  await exited(second.child);
  // A job that has run is gone: another start counts nothing twice.
  const third = await startChild(hooks);
  expect(await counted(third.port)).toBe(1);
  third.child.kill("SIGTERM");
});

test("a limit set in the environment holds: 1/2d locks an address after one wrong password", {
  timeout: 60_000,
}, async () => {
  // One failure is allowed in two days, so the window cannot run out during the test.
  const { child, port } = await startChild({ SELVANE_LIMIT_SIGNIN_FAILURES_PER_ACCOUNT: "1/2d" });
  const client = () =>
    createLocalBackend({ baseUrl: `http://127.0.0.1:${port}`, keyValue: memoryKeyValue() });
  await (await client()).auth.createUserWithEmailAndPassword("limited@durable.test", "limited-secret");
  const signIn = async (password: string) =>
    (await client()).auth.signInWithEmailAndPassword("limited@durable.test", password).then(
      () => "ok",
      (e: { code?: string }) => e.code,
    );
  expect(await signIn("a-wrong-guess")).toBe("auth/invalid-credential");
  // The right password is refused too, so the lock is on the address and not on the guess. Each
  // attempt uses a new client, which means the server remembers the failure.
  expect(await signIn("limited-secret")).toBe("auth/too-many-requests");
  child.kill("SIGTERM");
  await exited(child);
});
