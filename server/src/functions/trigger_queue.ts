/**
 * Runs the backend's store triggers after each committed write, one at a time in commit
 * order. A failing trigger is logged and never stops the queue or the server.
 */
import type { DutyContext, DutyDoc, Trigger } from "@selvane/backend";
import type { CommittedChange } from "../store/document_store";

function bindPattern(pattern: string, path: string): Record<string, string> | null {
  const p = pattern.split("/").filter(Boolean);
  const s = path.split("/").filter(Boolean);
  if (p.length !== s.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < p.length; i++) {
    if (p[i].startsWith("{") && p[i].endsWith("}")) params[p[i].slice(1, -1)] = s[i];
    else if (p[i] !== s[i]) return null;
  }
  return params;
}

function dutyDoc(path: string, id: string, data: CommittedChange["before"]): DutyDoc {
  return { id, path, exists: data !== undefined, data };
}

export class TriggerQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly triggers: readonly Trigger[],
    private readonly ctx: () => DutyContext,
    private readonly log: (line: string) => void,
  ) {}

  enqueue(change: CommittedChange): void {
    const matching = this.triggers
      .map((t) => ({ t, params: bindPattern(t.path, change.path) }))
      .filter((m): m is { t: Trigger; params: Record<string, string> } => m.params !== null);
    if (matching.length === 0) return;
    this.pending++;
    this.tail = this.tail.then(async () => {
      for (const { t, params } of matching) {
        try {
          await t.onWrite(
            {
              before: dutyDoc(change.path, change.id, change.before),
              after: dutyDoc(change.path, change.id, change.after),
              params,
            },
            this.ctx(),
          );
        } catch (e) {
          this.log(
            `trigger ${t.name} failed on ${change.path}: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
      }
      this.pending--;
      if (this.pending === 0) for (const w of this.idleWaiters.splice(0)) w();
    });
  }

  /** Resolves once every queued trigger (and those they caused) has run. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }
}
