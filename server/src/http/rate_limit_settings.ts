/**
 * The server's rate limits, each settable from the environment ("5/1m", "100/1h", "off").
 * Per client they count by the connecting address: clients behind one router or proxy
 * share a budget, so the defaults leave room for a classroom on one network.
 */
import { parseRateLimit, type RateLimit, RateLimiter } from "./rate_limit";

export interface RateLimitSettings {
  /** Wrong passwords for one address before it is locked for a while. */
  readonly signInFailuresPerAccount: RateLimit | null;
  /** Wrong passwords from one client, whatever addresses it tries. */
  readonly signInFailuresPerClient: RateLimit | null;
  readonly signUpsPerClient: RateLimit | null;
  readonly guestsPerClient: RateLimit | null;
  readonly resetMailsPerClient: RateLimit | null;
  /** Reset mails to one address, whoever asks. */
  readonly resetMailsPerAccount: RateLimit | null;
  readonly crashReportsPerClient: RateLimit | null;
  /** Counted per event, not per request. */
  readonly analyticsEventsPerClient: RateLimit | null;
  /** Comments and replies one account posts. */
  readonly commentPostsPerAccount: RateLimit | null;
  /** Comments and replies from one client, whatever accounts it uses. */
  readonly commentPostsPerClient: RateLimit | null;
  /** Device registrations for push messages by one account. */
  readonly deviceRegistrationsPerAccount: RateLimit | null;
}

const minute = 60_000;
const hour = 60 * minute;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signInFailuresPerAccount: { limit: 5, windowMs: minute },
  signInFailuresPerClient: { limit: 50, windowMs: 15 * minute },
  signUpsPerClient: { limit: 100, windowMs: hour },
  guestsPerClient: { limit: 100, windowMs: hour },
  resetMailsPerClient: { limit: 20, windowMs: hour },
  resetMailsPerAccount: { limit: 5, windowMs: hour },
  crashReportsPerClient: { limit: 30, windowMs: minute },
  analyticsEventsPerClient: { limit: 600, windowMs: minute },
  commentPostsPerAccount: { limit: 20, windowMs: minute },
  // A class behind one router: thirty people posting a few comments each minute.
  commentPostsPerClient: { limit: 120, windowMs: minute },
  deviceRegistrationsPerAccount: { limit: 30, windowMs: hour },
};

/** The environment variable of each limit. */
export const RATE_LIMIT_ENV: Record<keyof RateLimitSettings, string> = {
  signInFailuresPerAccount: "SELVANE_LIMIT_SIGNIN_FAILURES_PER_ACCOUNT",
  signInFailuresPerClient: "SELVANE_LIMIT_SIGNIN_FAILURES_PER_CLIENT",
  signUpsPerClient: "SELVANE_LIMIT_SIGNUPS_PER_CLIENT",
  guestsPerClient: "SELVANE_LIMIT_GUESTS_PER_CLIENT",
  resetMailsPerClient: "SELVANE_LIMIT_RESET_MAILS_PER_CLIENT",
  resetMailsPerAccount: "SELVANE_LIMIT_RESET_MAILS_PER_ACCOUNT",
  crashReportsPerClient: "SELVANE_LIMIT_CRASH_REPORTS_PER_CLIENT",
  analyticsEventsPerClient: "SELVANE_LIMIT_ANALYTICS_EVENTS_PER_CLIENT",
  commentPostsPerAccount: "SELVANE_LIMIT_COMMENTS_PER_ACCOUNT",
  commentPostsPerClient: "SELVANE_LIMIT_COMMENTS_PER_CLIENT",
  deviceRegistrationsPerAccount: "SELVANE_LIMIT_DEVICE_REGISTRATIONS_PER_ACCOUNT",
};

export function rateLimitsFromEnv(env: Record<string, string | undefined>): Partial<RateLimitSettings> {
  const out: Partial<Record<keyof RateLimitSettings, RateLimit | null>> = {};
  for (const [name, variable] of Object.entries(RATE_LIMIT_ENV) as [keyof RateLimitSettings, string][]) {
    if (env[variable] === undefined) continue;
    try {
      out[name] = parseRateLimit(env[variable], DEFAULT_RATE_LIMITS[name]);
    } catch (e) {
      throw new Error(`${variable}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

/** One limiter per setting, shared by the routes that count against it. */
export type Limiters = { readonly [K in keyof RateLimitSettings]: RateLimiter };

export function createLimiters(settings: Partial<RateLimitSettings> = {}, now?: () => number): Limiters {
  const all = { ...DEFAULT_RATE_LIMITS, ...settings };
  const out = {} as Record<keyof RateLimitSettings, RateLimiter>;
  for (const name of Object.keys(DEFAULT_RATE_LIMITS) as (keyof RateLimitSettings)[]) {
    out[name] = new RateLimiter(all[name], now);
  }
  return out;
}
