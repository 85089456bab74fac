/**
 * Mails and push messages leave through here: stored in the outbox table and logged, so a
 * person running the server locally can read them (and follow a password-reset link).
 */
import type { OutgoingMail, OutgoingPush } from "@selvane/backend";
import type { Db } from "../store/database";

export type PushDelivery = (token: string, push: OutgoingPush) => boolean;

export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
    private readonly deliver: PushDelivery,
  ) {}

  sendMail(mail: OutgoingMail): void {
    this.db
      .prepare("INSERT INTO outbox (kind, payload, created_at) VALUES ('mail', ?, ?)")
      .run(JSON.stringify(mail), Date.now());
    // One log line per line of the mail, indented, so a mail's text never reads as the server's own line.
    this.log(`mail to ${mail.to}: ${mail.subject}`);
    for (const line of mail.text.split("\n")) this.log(`    ${line}`);
  }

  sendPush(push: OutgoingPush): { successCount: number; failureCount: number } {
    this.db
      .prepare("INSERT INTO outbox (kind, payload, created_at) VALUES ('push', ?, ?)")
      .run(JSON.stringify(push), Date.now());
    let successCount = 0;
    for (const token of push.tokens) if (this.deliver(token, push)) successCount++;
    this.log(`push "${push.notification.title}" to ${push.tokens.length} devices`);
    return { successCount, failureCount: push.tokens.length - successCount };
  }

  list(): { mails: OutgoingMail[]; pushes: OutgoingPush[] } {
    const rows = this.db.prepare("SELECT kind, payload FROM outbox ORDER BY seq").all() as {
      kind: string;
      payload: string;
    }[];
    return {
      mails: rows.filter((r) => r.kind === "mail").map((r) => JSON.parse(r.payload) as OutgoingMail),
      pushes: rows.filter((r) => r.kind === "push").map((r) => JSON.parse(r.payload) as OutgoingPush),
    };
  }
}
