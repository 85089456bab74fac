/**
 * What the local server keeps about an account outside the documents: its devices, its
 * analytics events and crash reports, and the mails and push messages sent to it. Removed
 * when the account is deleted, so nothing names the person afterwards.
 */
import type { Db } from "../store/database";

export function forgetAccountRecords(
  db: Db,
  uid: string,
  email: string | null,
  tokens: readonly string[],
): void {
  db.transaction(() => {
    const registered = db.prepare("SELECT token FROM devices WHERE uid = ?").pluck().all(uid) as string[];
    const all = new Set([...tokens.filter((t) => t !== ""), ...registered]);
    const dropDevice = db.prepare("DELETE FROM devices WHERE token = ?");
    const dropLaunch = db.prepare("DELETE FROM launch_messages WHERE token = ?");
    for (const token of all) {
      dropDevice.run(token);
      dropLaunch.run(token);
    }
    db.prepare("DELETE FROM analytics_events WHERE uid = ?").run(uid);
    db.prepare("DELETE FROM crash_reports WHERE uid = ?").run(uid);
    if (email) {
      db.prepare(
        "DELETE FROM outbox WHERE kind = 'mail' AND lower(json_extract(payload, '$.to')) = lower(?)",
      ).run(email);
    }
    // A push message to every device stays, without this account's devices.
    const pushes = db.prepare("SELECT seq, payload FROM outbox WHERE kind = 'push'").all() as {
      seq: number;
      payload: string;
    }[];
    const rewrite = db.prepare("UPDATE outbox SET payload = ? WHERE seq = ?");
    for (const row of pushes) {
      const push = JSON.parse(row.payload) as { tokens?: unknown };
      if (!Array.isArray(push.tokens) || !push.tokens.some((t) => all.has(t))) continue;
      rewrite.run(JSON.stringify({ ...push, tokens: push.tokens.filter((t) => !all.has(t)) }), row.seq);
    }
  })();
}
