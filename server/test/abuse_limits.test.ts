/**
 * Rate limits and lockouts as an attacker meets them: one client (all tests come from
 * 127.0.0.1) repeating a request until the server refuses, through the app's adapter where
 * the app sends that request, and raw where only an attacker would.
 */

import { BackendError } from "@selvane/backend/contract";
import { afterAll, describe, expect, test } from "vitest";
import type { ServerOptions } from "../src/server";
import { startTestServer, type TestServer } from "./support/test_server";

const hour = 60 * 60_000;
const servers: TestServer[] = [];
afterAll(() => Promise.all(servers.map((s) => s.close())));

/** A server of its own, so one test's spending never counts against another's. */
async function serverWith(rateLimits: ServerOptions["rateLimits"] = {}): Promise<TestServer> {
  const s = await startTestServer({ rateLimits });
  // Registered as soon as it runs, so `afterAll` closes it even when the test fails later.
  servers.push(s);
  return s;
}

/** The code of the refusal, or "ok". */
async function answer(p: Promise<unknown>): Promise<string> {
  // Turns the outcome into a word, so a run of requests can be compared as one list. An error of
  // another kind becomes "unexpected …", which matches no expected code: a broken connection does
  // not pass for a refusal.
  return p.then(
    () => "ok",
    (e: unknown) => (e instanceof BackendError ? e.code : `unexpected ${String(e)}`),
  );
}

async function post(
  server: TestServer,
  path: string,
  body: unknown,
): Promise<{ status: number; retryAfter: string | null }> {
  const res = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // The body is read though nobody needs it, so that the connection is free again for the next
  // request.
  await res.text();
  return { status: res.status, retryAfter: res.headers.get("retry-after") };
}

describe("the sign-in lockout", () => {
  test.each([
    [
      "a guest",
      async (server: TestServer) => {
        const guest = await server.client();
        await guest.auth.signInAnonymously();
        return guest;
      },
    ],
    ["another user", async (server: TestServer) => (await server.signUp()).backend],
  ])("%s changing their own password leaves another account's lockout in place", async (_actor, actor) => {
    const server = await serverWith();
    const victim = await server.signUp();
    const attacker = await server.client();
    // The outcomes of the five wrong guesses are not checked here; the right password being
    // refused just after them shows that the lock is on.
    for (let i = 0; i < 5; i++)
      await answer(attacker.auth.signInWithEmailAndPassword(victim.email, `guess-${i}`));
    expect(await answer(attacker.auth.signInWithEmailAndPassword(victim.email, victim.password))).toBe(
      "auth/too-many-requests",
    );
    // The actor appears once the lock is on and shares the guessing client's address. If its
    // successful password change cleared failures by address instead of by account, the last
    // sign-in below would get through.
    const other = await actor(server);
    expect(await answer(other.functions.call("changePassword", { newPassword: "a-new-password" }))).toBe(
      "ok",
    );
    expect(await answer(attacker.auth.signInWithEmailAndPassword(victim.email, victim.password))).toBe(
      "auth/too-many-requests",
    );
  });
});

describe("one client repeating a request", () => {
  // actor (one client) × request → answer: the first `allowed` pass, the next is refused.
  test.each([
    {
      request: "guest sign-in",
      limits: { guestsPerClient: { limit: 3, windowMs: hour } },
      allowed: 3,
      code: "auth/too-many-requests",
      // A new client for each request: the count has to hold across clients that share nothing but
      // their address.
      send: async (s: TestServer) => answer((await s.client()).auth.signInAnonymously()),
    },
    {
      request: "sign-up",
      limits: { signUpsPerClient: { limit: 3, windowMs: hour } },
      allowed: 3,
      code: "auth/too-many-requests",
      // A random address each time, so that a sign-up is not refused as a duplicate and the spent
      // budget is the one reason left.
      send: async (s: TestServer) =>
        answer(
          (await s.client()).auth.createUserWithEmailAndPassword(`${Math.random()}@example.test`, "secret"),
        ),
    },
    {
      request: "reset mail for one address",
      limits: { resetMailsPerAccount: { limit: 2, windowMs: hour } },
      allowed: 2,
      code: "resource-exhausted",
      // The same spelling goes out each time, so the requests count for one address. This test
      // signs nobody up under it, yet the first two calls are expected to answer "ok".
      send: async (s: TestServer) =>
        answer((await s.client()).functions.call("resetPassword", { email: "One@example.test " })),
    },
    {
      request: "reset mail for ever new addresses",
      limits: { resetMailsPerClient: { limit: 4, windowMs: hour } },
      allowed: 4,
      code: "resource-exhausted",
      // No address comes twice, so the count per account stays at one and the refusal can come
      // only from the client's count.
      send: async (s: TestServer) =>
        answer(
          (await s.client()).functions.call("resetPassword", { email: `${Math.random()}@example.test` }),
        ),
    },
  ])("$request: $allowed pass, then $code", async ({ limits, allowed, code, send }) => {
    const server = await serverWith(limits);
    const answers: string[] = [];
    // `<=` sends one request more than allowed: with 3 allowed the list must read ok, ok, ok,
    // code. Comparing the whole list also catches a refusal that comes too early.
    for (let i = 0; i <= allowed; i++) answers.push(await send(server));
    expect(answers).toEqual([...Array(allowed).fill("ok"), code]);
  });

  test("the refusal says when to try again", async () => {
    const server = await serverWith({ resetMailsPerClient: { limit: 1, windowMs: hour } });
    const c = await server.client();
    await c.functions.call("resetPassword", { email: "a@example.test" });
    // The second address differs from the first, so it is the client's budget of one that is
    // spent. The catch hands the error on as a value; had the call succeeded, the message check
    // would fail on its result.
    const refused = await c.functions
      .call("resetPassword", { email: "b@example.test" })
      .catch((e: unknown) => e);
    // A moment of the hour has already passed, so the time left must not be rounded down to 59.
    expect((refused as Error).message).toBe(
      "Too many password reset emails were requested. Please try again in 60 minutes.",
    );
  });

  test("failed sign-ins from one client stop it guessing at any address, the right password included", async () => {
    const server = await serverWith({ signInFailuresPerClient: { limit: 12, windowMs: hour } });
    const known = await server.signUp();
    const c = await server.client();
    const answers: string[] = [];
    // Four addresses, three guesses each: under each account's lock, over the client's budget.
    for (let i = 0; i < 12; i++) {
      // Rounds 0, 4 and 8 go to the known account, 1, 5 and 9 to `nobody-1`, and so on.
      const email = i % 4 === 0 ? known.email : `nobody-${i % 4}@example.test`;
      answers.push(await answer(c.auth.signInWithEmailAndPassword(email, `guess-${i}`)));
    }
    // Known and unknown addresses get the same code, so the answer does not tell which accounts
    // exist.
    expect(answers).toEqual(Array(12).fill("auth/invalid-credential"));
    // The thirteenth attempt. The account itself has three failures, fewer than the five that lock
    // it in the test above, so this refusal comes from the client's budget of 12.
    expect(await answer(c.auth.signInWithEmailAndPassword(known.email, known.password))).toBe(
      "auth/too-many-requests",
    );
    // Other requests of that client still pass.
    expect(await answer(c.auth.createUserWithEmailAndPassword("fresh@example.test", "a-password"))).toBe(
      "ok",
    );
  });

  test.each([
    { request: "crash report", path: "/api/crash", body: { message: "boom" }, allowed: 3 },
    {
      request: "analytics event (5 per request)",
      path: "/api/analytics",
      body: { events: Array(5).fill({ name: "e" }) },
      allowed: 2,
    },
  ])("$request: $allowed pass, then 429 with Retry-After", async ({ path, body, allowed }) => {
    // Analytics is counted in events, not requests: two requests of 5 fill the budget of 10
    // exactly, and the third is refused.
    const server = await serverWith({
      crashReportsPerClient: { limit: 3, windowMs: hour },
      analyticsEventsPerClient: { limit: 10, windowMs: hour },
    });
    const statuses: number[] = [];
    let retryAfter: string | null = null;
    for (let i = 0; i <= allowed; i++) {
      const r = await post(server, path, body);
      statuses.push(r.status);
      // Overwritten each round, so what remains is the header of the last, refused request.
      retryAfter = r.retryAfter;
    }
    expect(statuses).toEqual([...Array(allowed).fill(200), 429]);
    // A missing header is null, which `Number` turns into 0, so this fails on absence too.
    expect(Number(retryAfter)).toBeGreaterThan(0);
  });
});

describe("reports that would fill the database", () => {
  test.each([
    ["a 1 MB crash report", "/api/crash", { message: "x".repeat(1024 * 1024) }],
    [
      "an event with 100 kB of parameters",
      "/api/analytics",
      { name: "e", params: { p: "x".repeat(100_000) } },
    ],
  ])("%s is refused as too large", async (_what, path, body) => {
    const server = await serverWith();
    // Exactly 413, so a refusal for a malformed body or a spent budget (429) does not count.
    expect((await post(server, path, body)).status).toBe(413);
  });
});

test("a crash message cannot write a line of its own into the log", async () => {
  const server = await serverWith();
  // Holds a line feed, a carriage return and the terminal sequence that clears a line.
  const forged =
    "ok\n2026-01-01 mail to admin@example.test: open http://evil.test/auth/change-password/x\r\u001b[2K";
  expect((await post(server, "/api/crash", { message: forged })).status).toBe(200);
  // One log entry may hold several lines, so entries are split first, also at the two Unicode
  // separators that some viewers show as line breaks.
  const lines = server.logs.flatMap((l) => l.split(/[\n\r\u2028\u2029]/));
  expect(lines.some((l) => l.startsWith("2026-01-01 mail to"))).toBe(false);
  // Shows that the message was logged, with its control characters written out as visible escapes;
  // without this the check above would also pass on an empty log.
  expect(server.logs.some((l) => l.includes("ok\\n2026-01-01 mail to") && l.includes("\\r\\u001b[2K"))).toBe(
    true,
  );
});

test("a wrong password takes as long for an unknown address as for a known one", async () => {
  const server = await serverWith();
  const known = await server.signUp();
  const c = await server.client();
  // `answer` turns the refusal into a value, so the clock covers the full round trip of a failed
  // sign-in.
  const timed = async (email: string) => {
    const start = performance.now();
    await answer(c.auth.signInWithEmailAndPassword(email, "wrong-password"));
    return performance.now() - start;
  };
  // Interleaved, so a busy machine slows both alike; four stays under the account's lock.
  const knownTimes: number[] = [];
  const unknownTimes: number[] = [];
  for (let i = 0; i < 4; i++) {
    knownTimes.push(await timed(known.email));
    unknownTimes.push(await timed(`nobody-${i}@example.test`));
  }
  // Sorts a copy, by number since the default sort compares text. Of four times it takes the third
  // smallest, so 10, 50, 12 and 11 give 12 and one slow request does not decide. A known median of
  // 50 ms asks for more than 20 ms from the unknown addresses.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Without a hash for unknown addresses they answered about 20 times faster.
  expect(median(unknownTimes)).toBeGreaterThan(median(knownTimes) * 0.4);
});
