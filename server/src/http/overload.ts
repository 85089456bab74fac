/**
 * Overload is answered, not suffered: while the event loop runs late, too many writes are
 * waiting for their commit, the oldest of them has waited too long, or too many requests
 * are under way, store requests are refused at once with 503 "busy, try again" (before their body
 * is even read), so the server keeps accepting and answering and clients back off.
 *
 * A write that was let in has a deadline: not committed in time, it is refused as busy and
 * not applied (checked inside the transaction), and so is one whose caller has gone. Every
 * write is thus either committed and acknowledged or refused untouched, never committed
 * after its caller gave up on it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, errorBody } from "./api_error";

export const BUSY_MESSAGE = "The server is busy; try again in a moment.";

export interface OverloadLimits {
  /** Event-loop delay (ms, smoothed) above which requests are refused. */
  readonly lagMs: number;
  /** Writes waiting for their group commit above which requests are refused. */
  readonly waitingWrites: number;
  /** How long (ms) the oldest waiting write may have waited before requests are refused. */
  readonly waitingWriteAgeMs: number;
  /** HTTP requests under way at once (over as many connections) above which requests are refused. */
  readonly requests: number;
  /**
   * How long (ms) after its request arrived a write may still be applied. Well under the
   * clients' own time-out, so that a client never gives up on a write that is then committed.
   */
  readonly writeDeadlineMs: number;
}

export const DEFAULT_OVERLOAD_LIMITS: OverloadLimits = {
  lagMs: 300,
  waitingWrites: 4000,
  waitingWriteAgeMs: 1000,
  requests: 2048,
  writeDeadlineMs: 5000,
};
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

export class BusyError extends ApiError {
  constructor() {
    super(503, "unavailable", BUSY_MESSAGE);
  }
}

export interface OverloadGauge {
  /**
   * What a write of this request is refused with when it is about to be applied too late or
   * for nobody (null: apply it); for `DocumentStore.inGroupCommit`.
   */
  writeRefusal(req: FastifyRequest, reply: FastifyReply): () => Error | null;
  stop(): void;
}

export function refuseWhenBusy(
  app: FastifyInstance,
  limits: OverloadLimits,
  queue: { readonly waitingWrites: number; readonly oldestWaitingMs: number },
  lag: LoopLag = new LoopLag(),
): OverloadGauge {
  const stop = lag.measure();

  // Each connection carries one request at a time: the requests under way are the busy
  // connections (idle kept-alive ones cost nothing and are not counted).
  let underWay = 0;
  app.server.on("request", (_req, res) => {
    underWay++;
    res.once("close", () => underWay--);
  });

  const busy = () =>
    lag.value > limits.lagMs ||
    queue.waitingWrites > limits.waitingWrites ||
    queue.oldestWaitingMs > limits.waitingWriteAgeMs ||
    underWay > limits.requests;

  app.addHook("onRequest", (req, reply, done) => {
    if (!refusable(req.method, req.url) || !busy()) return done();
    reply.code(503).header("retry-after", "1").send(errorBody("unavailable", BUSY_MESSAGE));
  });
  return {
    writeRefusal(req, reply) {
      // reply.elapsedTime counts from the request's arrival.
      const deadline = performance.now() - reply.elapsedTime + limits.writeDeadlineMs;
      // A client that gave up closed its connection: that shows as its end, or its socket gone.
      const gone = () => req.raw.socket.destroyed || req.raw.socket.readableEnded;
      return () => (performance.now() > deadline || gone() ? new BusyError() : null);
    },
    stop,
  };
}
