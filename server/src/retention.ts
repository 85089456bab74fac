/**
 * How long the server keeps what piles up on its own: analytics events, crash reports,
 * sent mail and push messages, devices not registered again, and the favourite counter's
 * entries of deleted accounts. Swept at start and then every hour.
 */
import type { Db } from "./store/database";

export interface RetentionSettings {
  /** Milliseconds; null keeps for ever. */
  readonly analytics: number | null;
  readonly crashReports: number | null;
  readonly outbox: number | null;
  /** A device not registered again for this long is taken as gone. */
  readonly devices: number | null;
}

const day = 86_400_000;

export const DEFAULT_RETENTION: RetentionSettings = {
  analytics: 90 * day,
  crashReports: 90 * day,
  outbox: 30 * day,
  devices: 270 * day,
};

export const RETENTION_ENV: Record<keyof RetentionSettings, string> = {
  analytics: "SELVANE_RETAIN_ANALYTICS",
  crashReports: "SELVANE_RETAIN_CRASH_REPORTS",
  outbox: "SELVANE_RETAIN_OUTBOX",
  devices: "SELVANE_RETAIN_DEVICES",
};

const UNITS: Record<string, number> = { h: 3_600_000, d: day };

/** "90d", "12h" or "off". */
export function parseRetention(text: string): number | null {
  const t = text.trim().toLowerCase();
  if (t === "off") return null;
  const m = /^(\d+)\s*([hd])$/.exec(t);
  if (!m || Number(m[1]) < 1) throw new Error(`"${text}" is not a duration; write it as 90d, 12h or off`);
  return Number(m[1]) * UNITS[m[2]];
}

export function retentionFromEnv(env: Record<string, string | undefined>): Partial<RetentionSettings> {
  const out: Partial<Record<keyof RetentionSettings, number | null>> = {};
  for (const [name, variable] of Object.entries(RETENTION_ENV) as [keyof RetentionSettings, string][]) {
    const text = env[variable];
    if (text === undefined || text.trim() === "") continue;
    try {
      out[name] = parseRetention(text);
    } catch (e) {
      throw new Error(`${variable}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

const FAVORITE_LEDGER = "/favoriteLedger";

/** Removes what is older than its setting; answers how many rows went. */
export function sweepExpired(
  db: Db,
  settings: RetentionSettings,
  deleteDoc: (path: string) => void,
  now = Date.now(),
): number {
  let removed = 0;
  const before = (ms: number | null) => (ms === null ? null : now - ms);
  const sweep = (sql: string, ms: number | null) => {
    const cut = before(ms);
    if (cut !== null) removed += db.prepare(sql).run(cut).changes;
  };
  sweep("DELETE FROM analytics_events WHERE at < ?", settings.analytics);
  sweep("DELETE FROM crash_reports WHERE at < ?", settings.crashReports);
  sweep("DELETE FROM outbox WHERE created_at < ?", settings.outbox);
  const deviceCut = before(settings.devices);
  if (deviceCut !== null) {
    db.transaction(() => {
      db.prepare(
        "DELETE FROM launch_messages WHERE token IN (SELECT token FROM devices WHERE registered_at < ?)",
      ).run(deviceCut);
      removed += db.prepare("DELETE FROM devices WHERE registered_at < ?").run(deviceCut).changes;
    })();
  }
  // A removed favourite's entry stays so that a repeated trigger run does not uncount it
  // twice; once its account is gone (deleted with it), it only names the person.
  const entries = db.prepare("SELECT path, id FROM docs WHERE collection = ?").all(FAVORITE_LEDGER) as {
    path: string;
    id: string;
  }[];
  const hasAccount = db.prepare("SELECT 1 FROM users WHERE uid = ?").pluck();
  for (const e of entries) {
    const uid = e.id.slice(e.id.lastIndexOf("_") + 1);
    if (uid === "" || hasAccount.get(uid) !== undefined) continue;
    deleteDoc(e.path);
    removed++;
  }
  return removed;
}

const SWEEP_EVERY_MS = 3_600_000;

/** Sweeps now and every hour; answers the function that stops it. */
export function startRetentionSweeps(
  db: Db,
  settings: Partial<RetentionSettings> | undefined,
  deleteDoc: (path: string) => void,
  log: (line: string) => void,
): () => void {
  const all = { ...DEFAULT_RETENTION, ...settings };
  const run = () => {
    try {
      sweepExpired(db, all, deleteDoc);
    } catch (e) {
      log(`retention sweep failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  run();
  const timer = setInterval(run, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
