/**
 * What piles up on its own is kept for a set time: at start (and every hour) the server
 * removes analytics events, crash reports, sent mail and devices older than their setting.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, test } from "vitest";
import { parseRetention, retentionFromEnv } from "../src/retention";
import type { ServerOptions } from "../src/server";
import { startTestServer } from "./support/test_server";

const parent = mkdtempSync(join(tmpdir(), "selvane-retention-"));
afterAll(() => rmSync(parent, { recursive: true, force: true }));

const day = 86_400_000;

/** Rows of each kind aged `ages` days, left in a data folder the server then starts on. */
async function survivorsAfterStart(ages: readonly number[], retention?: ServerOptions["retention"]) {
  // A folder of its own for each call, so rows from one test cannot turn up among the survivors of
  // another.
  const dataDir = mkdtempSync(join(parent, "data-"));
  // This first start and stop is only there to create the tables; the inserts below need them, and
  // go in while no server has the database open.
  await (await startTestServer({ dataDir })).close();
  const db = new Database(join(dataDir, "selvane.sqlite"));
  const now = Date.now();
  for (const age of ages) {
    const at = now - age * day;
    db.prepare("INSERT INTO analytics_events (name, params, uid, at) VALUES ('e', '{}', NULL, ?)").run(at);
    db.prepare("INSERT INTO crash_reports (report, uid, at) VALUES ('{}', NULL, ?)").run(at);
    db.prepare("INSERT INTO outbox (kind, payload, created_at) VALUES ('mail', '{}', ?)").run(at);
    // The age is part of the token, which keeps the device rows distinct as long as `ages` holds
    // no duplicates.
    db.prepare("INSERT INTO devices (token, uid, registered_at) VALUES (?, NULL, ?)").run(`t${age}`, at);
  }
  db.close();
  // The retention settings apply to this second start. It is closed straight away, so the removal
  // has to happen as part of starting and cannot be left to the hourly round.
  await (await startTestServer({ dataDir, retention })).close();
  const after = new Database(join(dataDir, "selvane.sqlite"), { readonly: true });
  // Turns stored times back into ages with the same `now` that produced them, so the time spent
  // restarting does not shift the result. The queries set no order, and the numeric comparison is
  // needed because a default sort would put 271 before 29.
  const ages_ = (sql: string) =>
    (after.prepare(sql).pluck().all() as number[])
      .map((at) => Math.round((now - at) / day))
      .sort((a, b) => a - b);
  const kept = {
    analytics: ages_("SELECT at FROM analytics_events"),
    crashReports: ages_("SELECT at FROM crash_reports"),
    outbox: ages_("SELECT created_at FROM outbox"),
    devices: ages_("SELECT registered_at FROM devices"),
  };
  after.close();
  return kept;
}

test("by default: analytics and crash reports 90 days, sent mail 30, devices 270", async () => {
  // The ages sit one day to either side of each limit: 29 and 31 around 30, 89 and 91 around 90,
  // 269 and 271 around 270.
  expect(await survivorsAfterStart([1, 29, 31, 89, 91, 269, 271])).toEqual({
    analytics: [1, 29, 31, 89],
    crashReports: [1, 29, 31, 89],
    outbox: [1, 29],
    devices: [1, 29, 31, 89, 91, 269],
  });
});

test("each setting applies on its own, and off keeps for ever", async () => {
  expect(
    await survivorsAfterStart([1, 5, 400], {
      analytics: null,
      crashReports: 2 * day,
      outbox: null,
      devices: 10 * day,
    }),
  ).toEqual({ analytics: [1, 5, 400], crashReports: [1], outbox: [1, 5, 400], devices: [1, 5] });
});

test.each([
  ["90d", 90 * day],
  ["12h", 12 * 3_600_000],
  [" OFF ", null],
])("the setting %j reads as %j ms", (text, ms) => {
  expect(parseRetention(text)).toBe(ms);
});

// In turn: a zero length, a number without a unit, an unknown unit and a negative length. The
// pattern is anchored, so the message must open with the variable's name.
test.each(["0d", "90", "1w", "-1d"])("the setting %j is refused, naming its variable", (text) => {
  expect(() => retentionFromEnv({ SELVANE_RETAIN_OUTBOX: text })).toThrow(/^SELVANE_RETAIN_OUTBOX: /);
});
