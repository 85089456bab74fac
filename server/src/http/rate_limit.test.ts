/*
 * Covers the token bucket, the parsing of limit settings, their environment variables and the
 * wording of the retry message. The limiter tests that depend on time pass in their own clock,
 * which makes refill times exact to the millisecond. The settings tests tie the documented
 * variable names to the keys of the defaults, so a setting added to one side alone fails.
 */
import { describe, expect, test } from "vitest";
import { parseRateLimit, RateLimiter, retryAfterText } from "./rate_limit";
import { DEFAULT_RATE_LIMITS, rateLimitsFromEnv } from "./rate_limit_settings";

describe("RateLimiter", () => {
  test("lets a burst up to the limit through, then one per refill interval", () => {
    let now = 0;
    // Three tokens per 60,000 ms means one token every 20,000 ms.
    const l = new RateLimiter({ limit: 3, windowMs: 60_000 }, () => now);
    expect([1, 2, 3, 4].map(() => l.take("a").allowed)).toEqual([true, true, true, false]);
    // Another key has its own budget.
    expect(l.take("b").allowed).toBe(true);
    const refused = l.take("a");
    expect(refused).toEqual({ allowed: false, retryAfterMs: 20_000 });
    // 19,999 × 3 / 60,000 is just under one token. The refusals before this took nothing and left
    // the bucket's time at 0, so the wait isn't prolonged by asking early.
    now = 19_999;
    expect(l.take("a").allowed).toBe(false);
    now = 20_000;
    expect(l.take("a").allowed).toBe(true);
    expect(l.take("a").allowed).toBe(false);
    // Never more than the limit, however long it rested.
    now = 10 * 60_000;
    // The 580,000 ms since the last token was taken would refill 29 tokens; the cap keeps 3.
    expect([1, 2, 3, 4].map(() => l.take("a").allowed)).toEqual([true, true, true, false]);
  });

  test("weighs by cost, checks without spending, and forgets a key on reset", () => {
    // The clock stands still, so nothing refills and the balance changes only by spending: 8
    // leaves 2, the refused 3 leaves it at 2, and taking 2 empties it. After the reset the key has
    // no bucket, which counts as a full one.
    const l = new RateLimiter({ limit: 10, windowMs: 1000 }, () => 0);
    expect(l.take("k", 8).allowed).toBe(true);
    expect(l.take("k", 3).allowed).toBe(false);
    expect(l.check("k", 2).allowed).toBe(true);
    expect(l.take("k", 2).allowed).toBe(true);
    expect(l.check("k").allowed).toBe(false);
    l.reset("k");
    expect(l.take("k", 10).allowed).toBe(true);
  });

  test("without a rule everything passes", () => {
    const l = new RateLimiter(null);
    for (let i = 0; i < 1000; i++) l.spend("x");
    expect(l.take("x").allowed).toBe(true);
  });
});

// A missing number before the unit means 1, so "3/m" is three per minute. Blank and undefined give
// the fallback, while "off" gives null, meaning no limit.
test.each([
  ["5/1m", { limit: 5, windowMs: 60_000 }],
  ["100/1h", { limit: 100, windowMs: 3_600_000 }],
  ["20/30s", { limit: 20, windowMs: 30_000 }],
  [" 7 / 2d ", { limit: 7, windowMs: 2 * 86_400_000 }],
  ["3/m", { limit: 3, windowMs: 60_000 }],
  ["1/2d", { limit: 1, windowMs: 2 * 86_400_000 }],
  ["off", null],
  ["", { limit: 1, windowMs: 1 }],
  [undefined, { limit: 1, windowMs: 1 }],
])("the setting %j reads as %j", (text, expected) => {
  expect(parseRateLimit(text, { limit: 1, windowMs: 1 })).toEqual(expected);
});

// "0/1m" and "5/0m" fit the pattern and are turned down by the checks on zero; the others don't
// match it. The null fallback isn't used for malformed text.
test.each(["5", "0/1m", "5/0m", "five/1m", "5/1w", "-1/1m"])("the setting %j is refused", (text) => {
  expect(() => parseRateLimit(text, null)).toThrow(/not a rate limit/);
});

// The variables as the README documents them, each with the setting it changes.
const DOCUMENTED = [
  ["SELVANE_LIMIT_SIGNIN_FAILURES_PER_ACCOUNT", "signInFailuresPerAccount"],
  ["SELVANE_LIMIT_SIGNIN_FAILURES_PER_CLIENT", "signInFailuresPerClient"],
  ["SELVANE_LIMIT_SIGNUPS_PER_CLIENT", "signUpsPerClient"],
  ["SELVANE_LIMIT_GUESTS_PER_CLIENT", "guestsPerClient"],
  ["SELVANE_LIMIT_RESET_MAILS_PER_CLIENT", "resetMailsPerClient"],
  ["SELVANE_LIMIT_RESET_MAILS_PER_ACCOUNT", "resetMailsPerAccount"],
  ["SELVANE_LIMIT_CRASH_REPORTS_PER_CLIENT", "crashReportsPerClient"],
  ["SELVANE_LIMIT_ANALYTICS_EVENTS_PER_CLIENT", "analyticsEventsPerClient"],
  ["SELVANE_LIMIT_COMMENTS_PER_ACCOUNT", "commentPostsPerAccount"],
  ["SELVANE_LIMIT_COMMENTS_PER_CLIENT", "commentPostsPerClient"],
  ["SELVANE_LIMIT_DEVICE_REGISTRATIONS_PER_ACCOUNT", "deviceRegistrationsPerAccount"],
] as const;

// "1/2d" equals none of the defaults, so the result can't be a default by mistake. The error must
// contain the variable's name, which `rateLimitsFromEnv` puts in front of the parser's message.
test.each(DOCUMENTED)("%s sets %s and nothing else", (variable, setting) => {
  expect(rateLimitsFromEnv({ [variable]: "1/2d" })).toEqual({
    [setting]: { limit: 1, windowMs: 2 * 86_400_000 },
  });
  expect(rateLimitsFromEnv({ [variable]: "off" })).toEqual({ [setting]: null });
  expect(() => rateLimitsFromEnv({ [variable]: "often" })).toThrow(variable);
});

test("every setting has a documented variable", () => {
  // Sorted on both sides, so only membership counts and not the order of the rows.
  expect(DOCUMENTED.map(([, setting]) => setting).sort()).toEqual(Object.keys(DEFAULT_RATE_LIMITS).sort());
});

// Rounding up happens twice, to seconds and then to minutes: 61,000 ms is 61 seconds, hence 2
// minutes. Exactly 60 seconds already reads as a minute.
test.each([
  [1, "Please try again in 1 second."],
  [1500, "Please try again in 2 seconds."],
  [60_000, "Please try again in 1 minute."],
  [61_000, "Please try again in 2 minutes."],
])("%i ms reads as %j", (ms, text) => {
  expect(retryAfterText(ms)).toBe(text);
});
