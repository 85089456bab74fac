/**
 * Overload is answered, not suffered: while the event loop runs late or too many writes are
 * waiting for their commit, store requests are refused at once with 503 "busy, try again"
 * (before their body is even read), so the server keeps accepting and answering, every
 * write is either committed and acknowledged or refused untouched, and clients back off.
 */
import type { FastifyInstance } from "fastify";
import { errorBody } from "./api_error";

export const BUSY_MESSAGE = "The server is busy; try again in a moment.";

export interface OverloadLimits {
  /** Event-loop delay (ms, smoothed) above which requests are refused. */
  readonly lagMs: number;
  /** Writes waiting for their group commit above which requests are refused. */
  readonly waitingWrites: number;
}

export const DEFAULT_OVERLOAD_LIMITS: OverloadLimits = { lagMs: 300, waitingWrites: 4000 };
export const TICK_MS = 10;

/** Requests that make the server work for the caller: store reads and writes, callables. */
function refusable(method: string, url: string): boolean {
  if (method !== "POST") return false;
  return (
    (url.startsWith("/api/store/") && !url.startsWith("/api/store/get")) || url.startsWith("/api/functions/")
  );
}

/**
 * How late the event loop runs, smoothed so a single slow turn does not refuse anything and
 * a busy stretch does. `tick` is meant to be called every `TICK_MS`; `measure` does that.
 */
export class LoopLag {
  /** The smoothed delay, in ms. */
  value = 0;
  private expected: number;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.expected = now() + TICK_MS;
  }

  tick(): void {
    const now = this.now();
    this.value = this.value * 0.7 + Math.max(0, now - this.expected) * 0.3;
    this.expected = now + TICK_MS;
  }

  /** Ticks on a timer that does not keep the process alive; returns its stop. */
  measure(): () => void {
    const timer = setInterval(() => this.tick(), TICK_MS);
    timer.unref();
    return () => clearInterval(timer);
  }
}

export function refuseWhenBusy(
  app: FastifyInstance,
  limits: OverloadLimits,
  waitingWrites: () => number,
  lag: LoopLag = new LoopLag(),
): () => void {
  const stop = lag.measure();
  app.addHook("onRequest", (req, reply, done) => {
    if (!refusable(req.method, req.url)) return done();
    if (lag.value <= limits.lagMs && waitingWrites() <= limits.waitingWrites) return done();
    reply.code(503).header("retry-after", "1").send(errorBody("unavailable", BUSY_MESSAGE));
  });
  return stop;
}
