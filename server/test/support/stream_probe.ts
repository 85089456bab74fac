/** Records a stream's values so a test can wait for the one it expects. */
import type { Stream } from "@selvane/backend/contract";

export interface StreamProbe<T> {
  readonly values: T[];
  readonly errors: unknown[];
  /** Resolves with the first recorded value (from `from` on) that passes `test`. */
  waitFor(test: (v: T) => boolean, from?: number, timeoutMs?: number): Promise<T>;
  /**
   * Resolves with the first error recorded, even one that came before the call.
   */
  waitForError(timeoutMs?: number): Promise<unknown>;
  stop(): void;
}

export function probe<T>(stream: Stream<T>): StreamProbe<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiters = new Set<() => void>();
  const wake = () => {
    // Iterates over a copy, because a waiter that succeeds removes itself from the set.
    for (const w of [...waiters]) w();
  };
  const stop = stream.subscribe({
    next: (v) => {
      values.push(v);
      wake();
    },
    error: (e) => {
      errors.push(e);
      wake();
    },
  });
  // `check` returns undefined for "not yet". It runs once straight away, so values already
  // recorded count, then again on each value or error until it succeeds or time runs out.
  const until = <R>(check: () => R | undefined, timeoutMs: number, what: string) =>
    new Promise<R>((resolve, reject) => {
      const tryNow = () => {
        const r = check();
        if (r === undefined) return false;
        waiters.delete(tryNow);
        clearTimeout(timer);
        resolve(r);
        return true;
      };
      // Must be set before the first `tryNow`, which clears this timer when it succeeds.
      const timer = setTimeout(() => {
        waiters.delete(tryNow);
        reject(new Error(`timed out waiting for ${what}; got ${JSON.stringify(values.length)} values`));
      }, timeoutMs);
      if (!tryNow()) waiters.add(tryNow);
    });
  return {
    values,
    errors,
    // `from` is an index into `values`: passing the current length skips what is already recorded
    // and waits for something newer.
    waitFor: (test, from = 0, timeoutMs = 5000) =>
      until(() => values.slice(from).find(test), timeoutMs, "a matching value"),
    waitForError: (timeoutMs = 5000) =>
      until(() => (errors.length ? errors[0] : undefined), timeoutMs, "an error"),
    stop,
  };
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
