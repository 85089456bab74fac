/**
 * Firestore delivers trigger events at least once and in any order. Each event is run
 * here inside one transaction that also records it:
 *  - an event already processed (its id under `PROCESSED_EVENTS`) is dropped;
 *  - per trigger and document, the last change applied is kept (`TRIGGER_STATE`); an event
 *    older than it is dropped, and the duty is handed the change from that kept state to the
 *    event's, not the event's own "before" (which may be a state never applied).
 * So every duty sees, per document, an exactly-once, in-order series of changes, as on the
 * local server. A document's first change counts from "did not exist".
 * Mails and pushes a duty sends are held until the transaction has committed, so that a
 * transaction Firestore runs again does not send them twice.
 */
import type { DocumentChange, DutyContext, DutyDoc, DutyStore, Trigger } from "@selvane/backend";
import type { StagedTransaction } from "./staged_transaction";

export const PROCESSED_EVENTS = "/processedEvents";
export const TRIGGER_STATE = "/triggerState";
/** Kept this long (a TTL policy on "expireAt" removes them); redeliveries come far sooner. */
export const PROCESSED_EVENT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export interface TriggerEvent {
  /** The delivery's event id: the same for every redelivery of one change. */
  readonly id: string;
  /** When the change was committed (RFC 3339, as in the event). */
  readonly time: string;
  readonly before: DutyDoc;
  readonly after: DutyDoc;
  readonly params: Record<string, string>;
}

export interface DeliveryStore {
  transaction<T>(fn: (tx: StagedTransaction) => Promise<T>): Promise<T>;
}

export type DeliveryOutcome = "applied" | "duplicate" | "stale";

/** RFC 3339 times with any number of fraction digits, made comparable as texts. */
export function commitVersion(time: string): string {
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/.exec(time);
  if (!m) {
    const millis = Date.parse(time);
    if (Number.isNaN(millis)) throw new Error(`unreadable event time ${time}`);
    return commitVersion(new Date(millis).toISOString());
  }
  return `${m[1]}.${(m[2] ?? "").padEnd(9, "0")}Z`;
}

function statePath(trigger: Trigger, docPath: string): string {
  return `${TRIGGER_STATE}/${trigger.name}/documents/${encodeURIComponent(docPath)}`;
}

export interface Delivery {
  readonly store: DeliveryStore;
  /** The duties' context over the given (transaction's) store. */
  readonly context: (store: DutyStore) => DutyContext;
  readonly log: (line: string) => void;
  readonly now?: () => number;
}

export async function deliverOnce(
  trigger: Trigger,
  event: TriggerEvent,
  { store, context, log, now = Date.now }: Delivery,
): Promise<DeliveryOutcome> {
  const version = commitVersion(event.time);
  const docPath = event.after.path;
  let held: (() => Promise<unknown>)[] = [];
  const outcome = await store.transaction(async (tx): Promise<DeliveryOutcome> => {
    held = [];
    const marker = `${PROCESSED_EVENTS}/${encodeURIComponent(`${trigger.name}:${event.id}`)}`;
    if ((await tx.get(marker)).exists) return "duplicate";
    const markProcessed = () =>
      tx.set(marker, { trigger: trigger.name, path: docPath, expireAt: now() + PROCESSED_EVENT_LIFETIME_MS });

    const kept = await tx.get(statePath(trigger, docPath));
    const keptVersion = kept.data?.version;
    if (typeof keptVersion === "string" && keptVersion >= version) {
      await markProcessed();
      return "stale";
    }
    const before: DutyDoc = {
      ...event.before,
      exists: kept.data?.exists === true,
      data: kept.data?.exists === true ? (kept.data.data as DutyDoc["data"]) : undefined,
    };
    const change: DocumentChange = { before, after: event.after, params: event.params };
    const ctx = context(tx);
    await trigger.onWrite(change, {
      ...ctx,
      mail: {
        send: async (mail) => {
          held.push(() => ctx.mail.send(mail));
        },
      },
      push: {
        // The counts are not known before the commit; no duty run by a trigger reads them.
        send: async (push) => {
          held.push(() => ctx.push.send(push));
          return { successCount: 0, failureCount: 0 };
        },
      },
    });
    await tx.set(statePath(trigger, docPath), {
      version,
      exists: event.after.exists,
      data: event.after.exists ? (event.after.data ?? {}) : null,
    });
    await markProcessed();
    return "applied";
  });
  for (const send of held) {
    await send().catch((e: unknown) => log(`trigger ${trigger.name}: a held send failed: ${String(e)}`));
  }
  return outcome;
}
