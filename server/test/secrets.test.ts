/**
 * Secrets at rest and in the log: the signing secret and the data folder are their owner's
 * alone, an unusable secret stops the start plainly, and no password or token reaches the
 * log (the local password-reset mail, logged on purpose, aside).
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { startServer } from "../src/server";
import { startTestServer } from "./support/test_server";

const parent = mkdtempSync(join(tmpdir(), "selvane-secrets-"));
afterAll(() => rmSync(parent, { recursive: true, force: true }));

/**
 * Base options for calling `startServer` directly. Port 0 lets the system pick a free port, so
 * servers do not collide. It is spread first in each call, so that a later `log` or `host`
 * replaces the one given here.
 */
const quiet = { port: 0, host: "127.0.0.1", seed: "none" as const, log: () => {} };

test("a new data folder and its secret file are readable only by their owner", async () => {
  // Neither `fresh` nor `data` exists yet, so the server has to create both levels itself.
  const dataDir = join(parent, "fresh", "data");
  const server = await startServer({ ...quiet, dataDir });
  await server.close();
  // The mask strips the file type bits from the mode and leaves the permissions. For the folder,
  // only the bits of group and others are tested; the owner's are left open.
  expect(statSync(join(dataDir, "jwt-secret")).mode & 0o777).toBe(0o600);
  expect(statSync(dataDir).mode & 0o077).toBe(0);
});

test("a secret file others can read is tightened, and says so", async () => {
  const dataDir = mkdtempSync(join(parent, "loose-"));
  const file = join(dataDir, "jwt-secret");
  writeFileSync(file, "k".repeat(64));
  // The mode is set explicitly because the one a new file gets depends on the umask. Under a umask
  // of 077 the file would already be 0600 and there would be nothing to tighten.
  chmodSync(file, 0o644);
  const lines: string[] = [];
  const server = await startServer({ ...quiet, dataDir, log: (l) => lines.push(l) });
  await server.close();
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(lines.join("\n")).toMatch(/readable only by its owner/);
});

test.each([
  ["an existing data folder", () => {}],
  [
    "a database left readable by others",
    (dir: string) => writeFileSync(join(dir, "selvane.sqlite"), "", { mode: 0o644 }),
  ],
])("in %s, the database and its side files are readable only by their owner", async (_case, prepare) => {
  const dataDir = mkdtempSync(join(parent, "existing-"));
  chmodSync(dataDir, 0o755);
  prepare(dataDir);
  // Under this umask a file created without special care would end up as 0644, so the check cannot
  // pass merely because the machine running it is strict. The umask belongs to the whole process,
  // hence the `finally` that puts it back.
  const before = process.umask(0o022);
  try {
    const server = await startServer({ ...quiet, dataDir });
    // Read while the server is still running: SQLite normally removes the -wal and -shm files when
    // the last connection closes, and `statSync` would then throw.
    const modes = ["selvane.sqlite", "selvane.sqlite-wal", "selvane.sqlite-shm"].map(
      (f) => [f, statSync(join(dataDir, f)).mode & 0o777] as const,
    );
    await server.close();
    expect(modes).toEqual([
      ["selvane.sqlite", 0o600],
      ["selvane.sqlite-wal", 0o600],
      ["selvane.sqlite-shm", 0o600],
    ]);
  } finally {
    process.umask(before);
  }
});

test("an empty secret file stops the start with a plain reason", async () => {
  const dataDir = mkdtempSync(join(parent, "empty-"));
  // The file holds a line break and is not zero bytes long, so blank content has to count as empty
  // too.
  writeFileSync(join(dataDir, "jwt-secret"), "\n", { mode: 0o600 });
  await expect(startServer({ ...quiet, dataDir })).rejects.toThrow(/secret .* is empty/);
});

test("passwords and session tokens stay out of the log; the reset mail keeps its link", async () => {
  const server = await startTestServer();
  try {
    const email = "logged@example.test";
    const password = "first-secret-pw";
    const backend = await server.client("device");
    await backend.auth.createUserWithEmailAndPassword(email, password);
    const { token } = await backend.auth.getIdTokenResult();
    // The refresh token is read from the device's stored session. If none is stored, the `{}`
    // fallback leaves it undefined, and the next check stops the test before it searches the log
    // for nothing.
    const { refreshToken } = JSON.parse(server.keyValue("device").getItem("selvane.session") ?? "{}");
    expect(refreshToken).toEqual(expect.any(String));
    await backend.functions.call("changePassword", { newPassword: "second-secret-pw" });
    await backend.functions.call("resetPassword", { email });
    // This call and the sign-in below are there for their failure paths, where input might be
    // echoed in a message; the empty catch lets the test go on. "x" is missing from the list of
    // secrets because a single letter would turn up in any log.
    await backend.functions.call("changePassword", { newPassword: "x" }).catch(() => {});
    await backend.auth.signOut();
    const other = await server.client();
    await other.auth.signInWithEmailAndPassword(email, "wrong-password-here").catch(() => {});

    const log = server.logs.join("\n");
    for (const secret of [
      password,
      "second-secret-pw",
      "wrong-password-here",
      token,
      server.adminPassword,
      refreshToken,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Besides covering the reset link, this shows that the log was really captured; with an empty
    // one, all the checks above would pass.
    expect(log).toMatch(/\/auth\/change-password\/[A-Za-z0-9_-]{20,}/);
  } finally {
    await server.close();
  }
});

describe("the test hooks, which let anyone raise any account's rights", () => {
  test.each([
    { host: "0.0.0.0", starts: false },
    { host: "192.168.1.20", starts: false },
    { host: "::", starts: false },
    { host: "127.0.0.1", starts: true },
    { host: "localhost", starts: true },
  ])("on $host: starts $starts", async ({ host, starts }) => {
    const dataDir = mkdtempSync(join(parent, "hooks-"));
    const lines: string[] = [];
    // Not awaited yet, so that a refusal can be examined as a rejection below instead of ending
    // the test here.
    const start = startServer({
      ...quiet,
      port: 0,
      host,
      dataDir,
      testHooks: true,
      log: (l) => lines.push(l),
    });
    if (!starts) {
      // The message is matched because a plain rejection would prove little: binding to an address
      // the machine does not have fails as well.
      await expect(start).rejects.toThrow(/SELVANE_TEST_HOOKS .* refused on/);
      return;
    }
    const server = await start;
    await server.close();
    expect(lines.some((l) => /test hooks are ON/.test(l))).toBe(true);
  });

  test("off, any address is accepted and nothing is announced", async () => {
    const lines: string[] = [];
    // `testHooks` is not passed at all, so this also covers the default.
    const server = await startServer({
      ...quiet,
      host: "0.0.0.0",
      dataDir: mkdtempSync(join(parent, "open-")),
      log: (l) => lines.push(l),
    });
    await server.close();
    expect(lines.some((l) => /test hooks/.test(l))).toBe(false);
  });
});
