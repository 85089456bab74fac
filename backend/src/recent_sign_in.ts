/**
 * Changing the password and deleting the account ask for a recent sign-in, as the hosted
 * sign-in service does: a token that has stayed alive for days on a shared or stolen
 * device is not enough. The app asks for the password again and retries; the callables
 * refuse a token whose sign-in ("auth_time") is older.
 */
import { CallableError, type CallerIdentity } from "./duties/types";

export const RECENT_SIGN_IN_SECONDS = 5 * 60;
export const RECENT_SIGN_IN_REQUIRED =
  "This operation is sensitive and requires recent authentication. Log in again before retrying this request.";

/** Guests have no password to give again: their session is their only credential. */
function isGuest(claims: Record<string, unknown>): boolean {
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  return claims.provider === "anonymous" || firebase?.sign_in_provider === "anonymous";
}

/** Whether a token's claims show a sign-in recent enough (always, for guests). */
export function isRecentSignIn(claims: Record<string, unknown>, nowMs: number): boolean {
  if (isGuest(claims)) return true;
  const authTime = claims.auth_time;
  return typeof authTime === "number" && nowMs / 1000 - authTime <= RECENT_SIGN_IN_SECONDS;
}

export function requireRecentSignIn(auth: CallerIdentity, nowMs: number): void {
  if (!isRecentSignIn(auth.claims, nowMs))
    throw new CallableError("failed-precondition", RECENT_SIGN_IN_REQUIRED);
}
