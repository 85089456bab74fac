/**
 * For tests: holds the answers of listener reads back once the worker has read them, or
 * fails them, so that writes can be committed while a read is under way.
 */
import type { ResultReader } from "./listener_hub";

export class HeldReads {
  private holding = false;
  private failing = false;
  private waiting: (() => void)[] = [];

  /** The reader, with its answers held or failed as set. */
  wrap(read: ResultReader): ResultReader {
    return async (q, exclude) => {
      const rows = await read(q, exclude);
      if (this.failing) throw new Error("listener reads fail (test hook)");
      if (this.holding) await new Promise<void>((resolve) => this.waiting.push(resolve));
      return rows;
    };
  }

  set(how: { hold: boolean; fail: boolean }): void {
    this.failing = how.fail;
    this.holding = how.hold;
    if (this.holding) return;
    const released = this.waiting;
    this.waiting = [];
    for (const r of released) r();
  }

  /** Reads the worker has answered that are held back. */
  get held(): number {
    return this.waiting.length;
  }
}
