/**
 * Secrets at rest and in the log: the signing secret and the data folder are their owner's
 * alone, an unusable secret stops the start plainly, and no password or token reaches the
 * log (the local password-reset mail, logged on purpose, aside).
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { startServer } from "../src/server";
import { startTestServer } from "./support/test_server";

/**
 * Each test that needs a prepared folder makes it under this one, so a single removal at the end
 * clears them all.
 */
const parent = mkdtempSync(join(tmpdir(), "selvane-secrets-"));
afterAll(() => rmSync(parent, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port. Tests spread this first and add their own settings
 * after it, which is how the second test replaces the silent `log`.
 */
const quiet = { port: 0, host: "127.0.0.1", seed: "none" as const, log: () => {} };

test("a new data folder and its secret file are readable only by their owner", async () => {
  // Neither `fresh` nor `data` exists yet, so the start has to create both, and the modes checked
  // below are the ones the server chose.
  const dataDir = join(parent, "fresh", "data");
  const server = await startServer({ ...quiet, dataDir });
  await server.close();
  expect(statSync(join(dataDir, "jwt-secret")).mode & 0o777).toBe(0o600);
  // The mask keeps the group and other bits: 0o700 leaves 0 and passes, while 0o750 leaves 0o050
  // and fails.
  expect(statSync(dataDir).mode & 0o077).toBe(0);
});

test("a secret file others can read is tightened, and says so", async () => {
  const dataDir = mkdtempSync(join(parent, "loose-"));
  const file = join(dataDir, "jwt-secret");
  writeFileSync(file, "k".repeat(64));
  // Set explicitly because the mode of a newly written file depends on the process umask, which
  // could already have hidden it from others.
  chmodSync(file, 0o644);
  const lines: string[] = [];
  const server = await startServer({ ...quiet, dataDir, log: (l) => lines.push(l) });
  await server.close();
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(lines.join("\n")).toMatch(/readable only by its owner/);
});

test("an empty secret file stops the start with a plain reason", async () => {
  const dataDir = mkdtempSync(join(parent, "empty-"));
  // A lone newline must count as empty, not as a one-character secret. The mode is already tight,
  // so permissions play no part in the outcome.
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
    const { refreshToken } = JSON.parse(server.keyValue("device").getItem("selvane.session") ?? "{}");
    // Without this check a missing session would leave `refreshToken` undefined, and the search of
    // the log below would have no real token to look for.
    expect(refreshToken).toEqual(expect.any(String));
    await backend.functions.call("changePassword", { newPassword: "second-secret-pw" });
    await backend.functions.call("resetPassword", { email });
    // Failing calls are made on purpose, since error paths may log as well; their outcome is
    // ignored. This password is not in the list below because a single letter would turn up in
    // ordinary log text.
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
    // Also shows that the log was really captured: on an empty log the checks above would pass
    // without proving anything.
    expect(log).toMatch(/\/auth\/change-password\/[A-Za-z0-9_-]{20,}/);
  } finally {
    await server.close();
  }
});
