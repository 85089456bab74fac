/**
 * "sendPushNotificationToAllDevices": administrators announce new artworks to every
 * registered device (each non-empty token in any user's "devices" map).
 */
import { type Callable, CallableError, type DutyStore } from "./types";

/** The most tokens one multicast send takes. */
export const PUSH_BATCH_SIZE = 500;

interface Payload {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/**
 * Builds a fresh object from the checked fields, so any extra keys the caller put in the payload
 * or its notification are left behind. Title and body may be empty strings, since just their type
 * is checked.
 */
function readPayload(value: unknown): Payload {
  const bad = () => new CallableError("invalid-argument", "The notification payload is not valid.");
  if (typeof value !== "object" || value === null) throw bad();
  const { notification, data } = value as Record<string, unknown>;
  if (typeof notification !== "object" || notification === null) throw bad();
  const { title, body } = notification as Record<string, unknown>;
  if (typeof title !== "string" || typeof body !== "string") throw bad();
  const texts: Record<string, string> = {};
  // Leaving data out or sending null gives an empty map, while a single non-string value refuses
  // the whole payload.
  if (data !== undefined && data !== null) {
    if (typeof data !== "object") throw bad();
    for (const [key, v] of Object.entries(data)) {
      if (typeof v !== "string") throw bad();
      texts[key] = v;
    }
  }
  return { notification: { title, body }, data: texts };
}

/**
 * The set collapses a token stored under several users or device keys, so it is sent to once.
 * Users without a devices map are skipped.
 */
export async function collectDeviceTokens(store: DutyStore): Promise<string[]> {
  const tokens = new Set<string>();
  for (const user of await store.query({ collection: "/users", filters: [] })) {
    const devices = user.data?.devices;
    if (typeof devices !== "object" || devices === null) continue;
    for (const token of Object.values(devices)) {
      // An empty token marks a device whose user declined push messages.
      if (typeof token === "string" && token !== "") tokens.add(token);
    }
  }
  return [...tokens];
}

export const sendPushNotificationToAllDevices: Callable = async (request, ctx) => {
  if (!request.auth) throw new CallableError("unauthenticated", "You must be signed in.");
  if (request.auth.claims.isAdmin !== true) {
    throw new CallableError("permission-denied", "Only administrators can send notifications.");
  }
  // Checked before the tokens are collected, so a malformed payload is refused without querying
  // the users.
  const payload = readPayload(request.data?.notificationPayload);
  const tokens = await collectDeviceTokens(ctx.store);
  let successCount = 0;
  let failureCount = 0;
  // With 1200 tokens the slices start at 0, 500 and 1000, the last holding 200. With no tokens
  // nothing is sent and both counts stay 0.
  for (let i = 0; i < tokens.length; i += PUSH_BATCH_SIZE) {
    // Batches go out one after another; if a send rejects, the loop ends there and the earlier
    // batches have already gone.
    const result = await ctx.push.send({ ...payload, tokens: tokens.slice(i, i + PUSH_BATCH_SIZE) });
    successCount += result.successCount;
    failureCount += result.failureCount;
  }
  ctx.log(`push sent to ${tokens.length} devices: ${successCount} delivered, ${failureCount} failed`);
  return { successCount, failureCount };
};
