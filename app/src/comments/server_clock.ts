/**
 * The server's clock as this device knows it, for the time a comment is stamped with. The
 * store takes a comment only when its time is near the server's own (ten minutes either way),
 * and a device clock can be further off than that. The offset is learnt from an ID token
 * issued on the spot, whose "iat" is the server's time, once the store has refused a comment,
 * and kept for the run.
 *
 *   new ArtworkComment({ commentTimestamp: serverNow(), … })
 */
import { freshIdTokenClaims } from "./comments_data";

/** Smaller gaps are the token's whole seconds and the round trip, never the refusal's cause. */
const OFFSET_WORTH_CORRECTING_MS = 60_000;

let offsetMs = 0;
/** The device's own clock; a test sets one that is off. */
let deviceNow: () => number = () => Date.now();

export function serverNow(): Date {
  return new Date(deviceNow() + offsetMs);
}

/**
 * Asks the server's time again. True when the device's clock is off by enough to have been
 * the cause, and the offset has been taken on (so `serverNow` is the server's time from now on).
 */
export async function learnServerClock(): Promise<boolean> {
  const sent = deviceNow();
  const iat = (await freshIdTokenClaims()).iat;
  const received = deviceNow();
  if (typeof iat !== "number" || !Number.isFinite(iat)) return false;
  // The token was issued between sending and receiving, within its whole second.
  const offset = iat * 1000 + 500 - (sent + received) / 2;
  if (Math.abs(offset - offsetMs) < OFFSET_WORTH_CORRECTING_MS) return false;
  offsetMs = offset;
  return true;
}

/** For tests: another device clock (the real one when absent), with nothing learnt yet. */
export function setDeviceClock(now: (() => number) | undefined): void {
  deviceNow = now ?? (() => Date.now());
  offsetMs = 0;
}
