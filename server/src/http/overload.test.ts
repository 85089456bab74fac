/*
 * Checks the lag gauge by itself and then the refusal hook on a real Fastify app reached through
 * `inject`. The gauge tests drive `LoopLag` with a hand-moved clock, so no real time passes. The
 * hook tests share one app, and each case overwrites the lag and the two queue readings before its
 * request, so the cases don't depend on their order.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { BUSY_MESSAGE, LoopLag, refuseWhenBusy, TICK_MS } from "./overload";

describe("the event loop's lag", () => {
  /** A gauge on a clock the test moves: each tick comes `late` ms after it was due. */
  function gauge() {
    // The gauge's first tick is due at 1010. Since `tick` sets the next due time from the current
    // clock, lateness doesn't add up from turn to turn.
    let now = 1000;
    const lag = new LoopLag(() => now);
    return {
      lag,
      ticks(count: number, late: number) {
        for (let i = 0; i < count; i++) {
          now += TICK_MS + late;
          lag.tick();
        }
      },
    };
  }

  test("a loop that runs late by the same amount turn after turn reads as that delay", () => {
    const g = gauge();
    // Each tick keeps 0.7 of the old value, so after 40 the gap to 50 is 50 × 0.7^40, far below
    // the tolerance.
    g.ticks(40, 50);
    expect(g.lag.value).toBeCloseTo(50, 1);
    g.ticks(40, 0);
    expect(g.lag.value).toBeLessThan(0.01);
  });

  test("a single slow turn moves it by less than the turn's delay", () => {
    const g = gauge();
    g.ticks(5, 0);
    g.ticks(1, 500);
    // 0 × 0.7 + 500 × 0.3 = 150, half the default limit of 300, so one such turn refuses nothing.
    expect(g.lag.value).toBeCloseTo(150, 5);
  });
});

describe("refusing while busy", () => {
  const app = Fastify();
  const lag = new LoopLag();
  let waiting = 0;
  let oldestMs = 0;
  // Getters, because the hook reads the queue anew on each request and must see what the current
  // case assigned.
  const queue = {
    get waitingWrites() {
      return waiting;
    },
    get oldestWaitingMs() {
      return oldestMs;
    },
  };
  let stop: () => void = () => {};
  beforeAll(async () => {
    // An infinite request limit can't be exceeded, which leaves lag, queue length and age as the
    // grounds for refusal. The comparisons are strict: 300, 4 and 1000 still pass.
    const limits = {
      lagMs: 300,
      waitingWrites: 4,
      waitingWriteAgeMs: 1000,
      requests: Number.POSITIVE_INFINITY,
      writeDeadlineMs: Number.POSITIVE_INFINITY,
    };
    stop = refuseWhenBusy(app, limits, queue, lag).stop;
    // Each case sets the reading it is looked at with: the timer must not move it.
    stop();
    app.post("/api/store/set", async () => ({ ok: true }));
    app.post("/api/store/get", async () => ({ ok: true }));
    app.post("/api/functions/x", async () => ({ ok: true }));
    // Same path as the refused POST, so that the method alone makes the difference.
    app.get("/api/store/set", async () => ({ ok: true }));
    await app.ready();
  });
  afterAll(async () => {
    stop();
    await app.close();
  });

  // lag (ms) × writes waiting × the oldest one's wait (ms) × request → status
  test.each([
    [0, 0, 0, "POST", "/api/store/set", 200],
    [300, 4, 1000, "POST", "/api/store/set", 200],
    [301, 0, 0, "POST", "/api/store/set", 503],
    [0, 5, 0, "POST", "/api/store/set", 503],
    [0, 5, 0, "POST", "/api/functions/x", 503],
    [0, 1, 1001, "POST", "/api/store/set", 503],
    // Reading one document and plain GETs are never refused.
    [1000, 50, 5000, "POST", "/api/store/get", 200],
    [1000, 50, 5000, "GET", "/api/store/set", 200],
  ] as const)(
    "lag %i, %i writes waiting, the oldest for %i ms: %s %s → %i",
    async (lagMs, writes, age, method, url, status) => {
      lag.value = lagMs;
      waiting = writes;
      oldestMs = age;
      const res = await app.inject({ method, url, payload: method === "POST" ? {} : undefined });
      expect(res.statusCode).toBe(status);
      if (status === 503) {
        expect(res.headers["retry-after"]).toBe("1");
        expect(res.json()).toEqual({ error: { code: "unavailable", message: BUSY_MESSAGE } });
      }
    },
  );
});
