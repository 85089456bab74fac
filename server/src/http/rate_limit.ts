/**
 * Rate limits keyed by text (a client address, an account's e-mail): a token bucket per key
 * that holds `limit` tokens and refills them evenly over `windowMs`. A burst up to the
 * limit passes; after that, one request per `windowMs / limit`.
 */
import { ApiError } from "./api_error";

export interface RateLimit {
  readonly limit: number;
  readonly windowMs: number;
}

export type RateCheck =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

interface Bucket {
  tokens: number;
  at: number;
}

/** Buckets kept before the full ones are forgotten (a full bucket is the same as none). */
const MAX_KEYS = 50_000;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    readonly rule: RateLimit | null,
    private readonly now: () => number = Date.now,
  ) {}

  private refilled(key: string, at: number): Bucket {
    const rule = this.rule as RateLimit;
    const b = this.buckets.get(key);
    if (!b) return { tokens: rule.limit, at };
    const tokens = Math.min(rule.limit, b.tokens + ((at - b.at) * rule.limit) / rule.windowMs);
    return { tokens, at };
  }

  /** Whether `cost` tokens are there, without taking them. */
  check(key: string, cost = 1): RateCheck {
    if (!this.rule) return { allowed: true };
    const b = this.refilled(key, this.now());
    if (b.tokens >= cost) return { allowed: true };
    return {
      allowed: false,
      retryAfterMs: Math.ceil(((cost - b.tokens) * this.rule.windowMs) / this.rule.limit),
    };
  }

  /** Takes `cost` tokens when they are there; a refused request takes nothing. */
  take(key: string, cost = 1): RateCheck {
    const c = this.check(key, cost);
    if (c.allowed) this.spend(key, cost);
    return c;
  }

  /** Takes tokens whatever is left (a failure that already happened); never below empty. */
  spend(key: string, cost = 1): void {
    if (!this.rule) return;
    const b = this.refilled(key, this.now());
    b.tokens = Math.max(0, b.tokens - cost);
    this.buckets.set(key, b);
    if (this.buckets.size > MAX_KEYS) this.forgetFull();
  }

  /** Forgets the key's spending (e.g. an account's failures after it signed in). */
  reset(key: string): void {
    this.buckets.delete(key);
  }

  private forgetFull(): void {
    const rule = this.rule as RateLimit;
    const at = this.now();
    for (const [key] of this.buckets) {
      if (this.refilled(key, at).tokens >= rule.limit) this.buckets.delete(key);
    }
  }
}

/** "Try again in 3 minutes." — rounded up, so the client never retries too early. */
export function retryAfterText(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  if (seconds < 60) return `Please try again in ${seconds} second${seconds === 1 ? "" : "s"}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}

/** The refusal of a rate-limited request: 429 with Retry-After, and a message that says when. */
export class RateLimitedError extends ApiError {
  constructor(
    readonly retryAfterMs: number,
    what: string,
    code = "resource-exhausted",
  ) {
    super(429, code, `${what} ${retryAfterText(retryAfterMs)}`);
    this.name = "RateLimitedError";
  }
}

/** Takes a token or throws the refusal. */
export function enforce(limiter: RateLimiter, key: string, what: string, cost = 1, code?: string): void {
  const c = limiter.take(key, cost);
  if (!c.allowed) throw new RateLimitedError(c.retryAfterMs, what, code);
}

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** Reads a setting such as "5/1m" (5 per minute), "100/1h" or "off"; undefined keeps `fallback`. */
export function parseRateLimit(text: string | undefined, fallback: RateLimit | null): RateLimit | null {
  if (text === undefined || text.trim() === "") return fallback;
  const t = text.trim().toLowerCase();
  if (t === "off") return null;
  const m = /^(\d+)\s*\/\s*(\d*)\s*([smhd])$/.exec(t);
  if (!m || Number(m[1]) < 1 || m[2] === "0") {
    throw new Error(`"${text}" is not a rate limit; write it as count/duration (e.g. 5/1m, 100/1h) or off`);
  }
  return { limit: Number(m[1]), windowMs: Number(m[2] || "1") * UNITS[m[3]] };
}
