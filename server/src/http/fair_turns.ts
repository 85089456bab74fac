/**
 * Work from many connections, served in turn: each connection has a bounded queue of its own,
 * connections take one task per turn, and a connection that has used up its share of the
 * event loop waits until the share refills. One client's burst of expensive messages thus
 * slows that client, never the others; between slices the loop answers everything else.
 */

export interface FairTurnsOptions {
  /** Tasks one connection may have waiting; more are refused. */
  readonly maxQueued: number;
  /** Event-loop time (ms) a connection may use per second, on average. */
  readonly msPerSecond: number;
  /** Event-loop time (ms) a connection may use at once after being idle. */
  readonly burstMs: number;
  /** Longest run of tasks (ms) before the loop is given back to I/O. */
  readonly sliceMs: number;
  readonly now?: () => number;
}

export type Task = () => void | Promise<void>;

interface Lane {
  readonly tasks: Task[];
  /** Remaining event-loop time (ms); negative after an expensive task. */
  budget: number;
  refilledAt: number;
  /** In the ready ring, running, or parked until its budget refills. */
  state: "idle" | "ready" | "running" | "parked";
  closed: boolean;
}

export class FairTurns<K> {
  private readonly lanes = new Map<K, Lane>();
  private readonly ready: K[] = [];
  private scheduled = false;
  private serving = false;
  private readonly now: () => number;

  constructor(
    private readonly opts: FairTurnsOptions,
    private readonly onError: (e: unknown) => void,
  ) {
    this.now = opts.now ?? (() => performance.now());
  }

  /** Queues a task of one connection; false when its queue is full (the task is not run). */
  push(key: K, task: Task): boolean {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { tasks: [], budget: this.opts.burstMs, refilledAt: this.now(), state: "idle", closed: false };
      this.lanes.set(key, lane);
    }
    if (lane.tasks.length >= this.opts.maxQueued) return false;
    lane.tasks.push(task);
    if (lane.state !== "idle") return true;
    this.refill(lane, this.now());
    // Nobody else waiting: served at once, so a message is handled before requests that came after it.
    if (this.ready.length === 0 && !this.serving && lane.budget > 0) this.runOne(key, lane);
    else this.makeReady(key, lane);
    return true;
  }

  /** Forgets a connection and the tasks it still had waiting. */
  drop(key: K): void {
    const lane = this.lanes.get(key);
    if (!lane) return;
    lane.closed = true;
    lane.tasks.length = 0;
    this.lanes.delete(key);
  }

  queued(key: K): number {
    return this.lanes.get(key)?.tasks.length ?? 0;
  }

  private makeReady(key: K, lane: Lane): void {
    lane.state = "ready";
    this.ready.push(key);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.serve();
    });
  }

  private refill(lane: Lane, at: number): void {
    const gained = ((at - lane.refilledAt) * this.opts.msPerSecond) / 1000;
    lane.budget = Math.min(this.opts.burstMs, lane.budget + gained);
    lane.refilledAt = at;
  }

  private serve(): void {
    const start = this.now();
    while (this.ready.length > 0 && this.now() - start < this.opts.sliceMs) {
      const key = this.ready.shift() as K;
      const lane = this.lanes.get(key);
      if (!lane || lane.closed) continue;
      this.refill(lane, this.now());
      if (lane.budget <= 0) {
        this.park(key, lane);
        continue;
      }
      this.serving = true;
      this.runOne(key, lane);
      this.serving = false;
    }
    if (this.ready.length > 0) this.schedule();
  }

  private runOne(key: K, lane: Lane): void {
    const task = lane.tasks.shift();
    if (!task) {
      lane.state = "idle";
      return;
    }
    lane.state = "running";
    const t0 = this.now();
    const result = this.run(task);
    // Only the time the task held the loop counts; what it awaits (a signature check) does not.
    lane.budget -= this.now() - t0;
    if (result instanceof Promise) {
      result.catch(this.onError).finally(() => this.next(key, lane));
    } else {
      this.next(key, lane);
    }
  }

  private run(task: Task): void | Promise<void> {
    try {
      return task();
    } catch (e) {
      this.onError(e);
    }
  }

  /** After a task: the connection's next task waits for its next turn. */
  private next(key: K, lane: Lane): void {
    if (lane.closed) return;
    if (lane.tasks.length === 0) {
      lane.state = "idle";
      return;
    }
    lane.state = "ready";
    this.ready.push(key);
    this.schedule();
  }

  private park(key: K, lane: Lane): void {
    lane.state = "parked";
    const wait = Math.ceil((-lane.budget * 1000) / this.opts.msPerSecond) + 1;
    setTimeout(() => {
      if (lane.closed) return;
      this.makeReady(key, lane);
    }, wait).unref();
  }
}
