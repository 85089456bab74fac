/**
 * "sendPushNotificationToAllDevices": administrators announce new artworks to every
 * registered device (each non-empty token in any user's "devices" map), each in the language
 * of the account it is registered for.
 *
 * The call only records the announcement as a job in "/pushJobs"; the job's own trigger then
 * sends it a page of users at a time, each step a write of the job that starts the next, so
 * that no step comes near a function's time limit however many users there are. Tokens the
 * messaging service reports as no longer registered are taken out of their users' devices.
 * A step read again (a trigger delivered twice) finds the job moved on and does nothing; a step
 * that fails is tried again by the trigger's retry, from the same page.
 */
import { accountLanguage, type Language } from "../languages";
import type { DocumentData, Query } from "../store_types";
import { announcementIn } from "./announcement_texts";
import {
  type Callable,
  CallableError,
  type DutyContext,
  type DutyDoc,
  type DutyStore,
  type Trigger,
} from "./types";

/** The most tokens one multicast send takes. */
export const PUSH_BATCH_SIZE = 500;
/** Users read per step of a job. */
export const USERS_PER_STEP = 200;
export const PUSH_JOBS = "/pushJobs";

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

/** The registered tokens of a user document's "devices" (an empty token marks a device that declined). */
function tokensOf(user: DocumentData | undefined): string[] {
  const devices = user?.devices;
  if (typeof devices !== "object" || devices === null) return [];
  return Object.values(devices).filter((t): t is string => typeof t === "string" && t !== "");
}

/** Every registered token, read a page of users at a time. */
export async function collectDeviceTokens(store: DutyStore): Promise<string[]> {
  const tokens = new Set<string>();
  let after: string | undefined;
  for (;;) {
    const users = await store.query(usersPage(after));
    for (const user of users) for (const t of tokensOf(user.data)) tokens.add(t);
    if (users.length < USERS_PER_STEP) return [...tokens];
    after = users[users.length - 1].id;
  }
}

function usersPage(after: string | undefined): Query {
  const page: Query = { collection: "/users", filters: [], limit: USERS_PER_STEP };
  return after === undefined ? page : { ...page, startAfter: { value: null, id: after } };
}

export const sendPushNotificationToAllDevices: Callable = async (request, ctx) => {
  if (!request.auth) throw new CallableError("unauthenticated", "You must be signed in.");
  if (request.auth.claims.isAdmin !== true) {
    throw new CallableError("permission-denied", "Only administrators can send notifications.");
  }
  const payload = readPayload(request.data?.notificationPayload);
  const jobId = await ctx.store.add(PUSH_JOBS, {
    ...payload,
    requestedAt: ctx.now(),
    after: null,
    done: false,
    successCount: 0,
    failureCount: 0,
    removedTokens: 0,
  });
  return { jobId };
};

/** Takes the dead tokens out of one user's devices, unless the user has changed them meanwhile. */
async function forgetTokens(ctx: DutyContext, uid: string, dead: ReadonlySet<string>): Promise<number> {
  return ctx.store.transaction(async (tx) => {
    const user = await tx.get(`/users/${uid}`);
    const devices = user.data?.devices;
    if (!user.exists || typeof devices !== "object" || devices === null) return 0;
    const kept = Object.fromEntries(Object.entries(devices).filter(([, t]) => !dead.has(t as string)));
    const removed = Object.keys(devices).length - Object.keys(kept).length;
    if (removed > 0) tx.update(`/users/${uid}`, { devices: kept });
    return removed;
  });
}

/**
 * A page's tokens by the language of the account holding them (the first holder's, for a
 * token two accounts share), in the order met.
 */
function tokensByLanguage(users: readonly DutyDoc[]): Map<Language, string[]> {
  const seen = new Set<string>();
  const groups = new Map<Language, string[]>();
  for (const user of users) {
    const language = accountLanguage(user.data);
    for (const t of tokensOf(user.data)) {
      if (seen.has(t)) continue;
      seen.add(t);
      groups.set(language, [...(groups.get(language) ?? []), t]);
    }
  }
  return groups;
}

/** One page of users: their tokens sent to, each in its account's language, the dead ones forgotten, the job moved on. */
async function runStep(ctx: DutyContext, path: string, job: DocumentData): Promise<void> {
  const after = typeof job.after === "string" ? job.after : undefined;
  const users = await ctx.store.query(usersPage(after));
  const holders = new Map<string, string[]>();
  for (const user of users) {
    for (const t of tokensOf(user.data)) holders.set(t, [...(holders.get(t) ?? []), user.id]);
  }
  const notification = job.notification as Payload["notification"];
  const data = job.data as Payload["data"];
  let successCount = 0;
  let failureCount = 0;
  const dead = new Set<string>();
  for (const [language, tokens] of tokensByLanguage(users)) {
    const payload = { notification: announcementIn(language, notification), data };
    for (let i = 0; i < tokens.length; i += PUSH_BATCH_SIZE) {
      const result = await ctx.push.send({ ...payload, tokens: tokens.slice(i, i + PUSH_BATCH_SIZE) });
      successCount += result.successCount;
      failureCount += result.failureCount;
      for (const t of result.deadTokens ?? []) dead.add(t);
    }
  }
  let removedTokens = 0;
  const owners = new Set([...dead].flatMap((t) => holders.get(t) ?? []));
  for (const uid of owners) removedTokens += await forgetTokens(ctx, uid, dead);
  const done = users.length < USERS_PER_STEP;
  // A finished job keeps its counts but no user's id, so that it names nobody once done.
  const last = users.length > 0 ? users[users.length - 1].id : (after ?? null);
  await ctx.store.update(path, {
    after: done ? null : last,
    done,
    successCount: Number(job.successCount ?? 0) + successCount,
    failureCount: Number(job.failureCount ?? 0) + failureCount,
    removedTokens: Number(job.removedTokens ?? 0) + removedTokens,
  });
  if (done) {
    ctx.log(
      `push sent to all devices: ${Number(job.successCount ?? 0) + successCount} delivered, ` +
        `${Number(job.failureCount ?? 0) + failureCount} failed, ${Number(job.removedTokens ?? 0) + removedTokens} dead tokens removed`,
    );
  }
}

export const pushToAllDevicesSteps: Trigger = {
  name: "pushToAllDevicesSteps",
  path: `${PUSH_JOBS}/{jobId}`,
  async onWrite(change, ctx) {
    const written = change.after;
    if (!written.exists || written.data?.done === true) return;
    // Only the job as it stands now is stepped on: an event for a step already taken is late.
    const current = await ctx.store.get(written.path);
    if (!current.exists || current.data?.done === true || current.data?.after !== written.data?.after) return;
    await runStep(ctx, written.path, current.data ?? {});
  },
};
