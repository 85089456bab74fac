/**
 * The server as `npm start` runs it: built into one JavaScript file with its packages (but the
 * native ones) and started with plain Node. A package that cannot live in the bundle fails here.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { query, where } from "@selvane/backend/contract";
import { afterAll, beforeAll, expect, test } from "vitest";
import WebSocket from "ws";
import { createLocalBackend } from "../../app/src/platform/backend/local/index";
import { repoRoot } from "../src/server";
import { memoryKeyValue } from "./support/test_server";

/**
 * Holds both the small app and the server's data, so removing this one directory clears what the
 * run stored.
 */
const dataDir = mkdtempSync(join(tmpdir(), "selvane-built-"));
// Inside the repository, for the native packages to be found in node_modules.
const buildDir = join(repoRoot, "server", "dist", `test-${process.pid}`);
let server: ChildProcess | undefined;
let url = "";

beforeAll(async () => {
  // This blocks until the build is done and throws if it fails, so the spawn below does not start
  // a missing or half-written bundle.
  execFileSync(
    process.execPath,
    [join(repoRoot, "scripts", "build_server.mjs"), join(buildDir, "main.mjs")],
    {
      cwd: repoRoot,
      stdio: "inherit",
    },
  );
  const appDir = join(dataDir, "app");
  mkdirSync(appDir);
  // The repeated paragraph adds 200 × 15 = 3,000 characters, which gives the compression check a
  // page worth compressing.
  writeFileSync(
    join(appDir, "index.html"),
    `<!doctype html><title>Built</title>${"<p>The app.</p>".repeat(200)}`,
  );
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. The settings come after process.env so that they win over variables of the same name
  // in the developer's shell.
  const child = spawn(process.execPath, [join(buildDir, "main.mjs")], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      SELVANE_DATA_DIR: join(dataDir, "data"),
      SELVANE_SEED: "none",
      SELVANE_APP_DIR: appDir,
      SELVANE_ADMIN_EMAIL: "admin@built.test",
      SELVANE_ADMIN_PASSWORD: "built-server-secret",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  server = child;
  url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const read = (d: Buffer) => {
      // Output arrives in chunks of arbitrary size, so the pattern is tried on the whole text so
      // far; that text also goes into the error if the server exits early.
      out += String(d);
      const m = /Selvane is running at http:\/\/localhost:(\d+)/.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // An exit before the address is printed fails the setup at once instead of running into the
    // timeout. After that the promise is settled, and the kill at the end has no effect on it.
    child.on("exit", (code) => reject(new Error(`the built server exited (${code}): ${out}`)));
  });
}, 60_000);

afterAll(() => {
  // The server is undefined if the build failed, and the directories still have to be removed
  // then.
  server?.kill("SIGKILL");
  rmSync(buildDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

test("the built server stores, reads and streams documents and serves the app compressed", async () => {
  const client = await createLocalBackend({
    baseUrl: url,
    keyValue: memoryKeyValue(),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  await client.auth.signInWithEmailAndPassword("admin@built.test", "built-server-secret");
  await client.store.setDoc("/museums/built", { name: "The built museum", isActive: true });
  expect((await client.store.getDoc("/museums/built")).data()?.name).toBe("The built museum");

  const names = await new Promise<string[]>((resolve, reject) => {
    const stop = client.store.queryStream(query("/museums", where("isActive", "==", true))).subscribe({
      next: (snapshot) => {
        // Unsubscribing from inside the callback needs the first snapshot to arrive after
        // subscribe has returned, because stop has no value before that.
        stop();
        resolve(snapshot.docs.map((d) => String(d.data().name)));
      },
      error: reject,
    });
  });
  expect(names).toContain("The built museum");

  const page = await fetch(`${url}/`, { headers: { "accept-encoding": "br" } });
  expect(page.status).toBe(200);
  // fetch decompresses the body but leaves this header readable, so the compression and the plain
  // text can both be checked on one response.
  expect(page.headers.get("content-encoding")).toBe("br");
  expect(await page.text()).toContain("<title>Built</title>");
}, 30_000);
