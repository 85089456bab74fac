/**
 * Runs the backend's store triggers for each committed write, one at a time in commit
 * order. The work is recorded in the `trigger_jobs` table inside the write's own
 * transaction and removed once it has run, so a crash between the two loses nothing: what
 * is left is run again at the next start. A trigger may therefore run twice for one write,
 * and every trigger is written to make that harmless. A failing trigger is logged and
 * never stops the queue or the server.
 */
import type { DutyContext, DutyDoc, Trigger } from "@selvane/backend";
import type { Db } from "../store/database";
import type { CommittedChange, DocumentStore } from "../store/document_store";
import { parseStored, serialise } from "../store/document_values";

const segmentsOf = (path: string) => path.split("/").filter(Boolean);

function bindPattern(p: readonly string[], s: readonly string[]): Record<string, string> | null {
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

interface Job {
  readonly seq: number;
  readonly change: Pick<CommittedChange, "path" | "id" | "before" | "after">;
}

interface JobRow {
  seq: number;
  path: string;
  id: string;
  before: string | null;
  after: string | null;
}

export class TriggerQueue {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;
  private idleWaiters: (() => void)[] = [];
  /** Jobs recorded in a transaction, by its change, until the commit hands them over. */
  private readonly recorded = new WeakMap<CommittedChange, number>();
  private readonly insertJob;
  private readonly deleteJob;
  private held: Job[] | null = null;
  /** Each trigger's path pattern, split once: every write is matched against all of them. */
  private readonly patterns: readonly (readonly string[])[];

  constructor(
    private readonly db: Db,
    private readonly triggers: readonly Trigger[],
    private readonly ctx: () => DutyContext,
    private readonly log: (line: string) => void,
  ) {
    this.insertJob = db.prepare("INSERT INTO trigger_jobs (path, id, before, after) VALUES (?, ?, ?, ?)");
    this.deleteJob = db.prepare("DELETE FROM trigger_jobs WHERE seq = ?");
    this.patterns = triggers.map((t) => segmentsOf(t.path));
  }

  /** Records the jobs of the store's writes in their transactions and runs them after each commit. */
  attach(store: DocumentStore): void {
    store.onWriteInTransaction((c) => this.record(c));
    store.onCommit((c) => {
      const seq = this.recorded.get(c);
      if (seq !== undefined) this.enqueue({ seq, change: c });
    });
  }

  /** Runs what an earlier process recorded and never finished (call once the server is set up). */
  resume(): number {
    const rows = this.db
      .prepare("SELECT seq, path, id, before, after FROM trigger_jobs ORDER BY seq")
      .all() as JobRow[];
    for (const r of rows) {
      this.enqueue({
        seq: r.seq,
        change: {
          path: r.path,
          id: r.id,
          before: r.before === null ? undefined : parseStored(r.before),
          after: r.after === null ? undefined : parseStored(r.after),
        },
      });
    }
    if (rows.length > 0) this.log(`running ${rows.length} store triggers left over from the last run`);
    return rows.length;
  }

  /** Test hook: holds recorded jobs back (as a crash right after the commit would). */
  hold(holding: boolean): void {
    if (holding) {
      this.held ??= [];
      return;
    }
    const jobs = this.held ?? [];
    this.held = null;
    for (const j of jobs) this.enqueue(j);
  }

  private matching(path: string): { t: Trigger; params: Record<string, string> }[] {
    const segments = segmentsOf(path);
    const out: { t: Trigger; params: Record<string, string> }[] = [];
    this.triggers.forEach((t, i) => {
      const params = bindPattern(this.patterns[i], segments);
      if (params) out.push({ t, params });
    });
    return out;
  }

  private record(c: CommittedChange): void {
    if (this.matching(c.path).length === 0) return;
    const res = this.insertJob.run(
      c.path,
      c.id,
      c.before === undefined ? null : serialise(c.before),
      c.after === undefined ? null : serialise(c.after),
    );
    this.recorded.set(c, Number(res.lastInsertRowid));
  }

  private enqueue(job: Job): void {
    if (this.held) {
      this.held.push(job);
      return;
    }
    const { change } = job;
    const matching = this.matching(change.path);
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
      try {
        this.deleteJob.run(job.seq);
      } catch (e) {
        // The database is closing; the job runs again at the next start.
        this.log(`a finished trigger job could not be removed: ${String(e)}`);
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
