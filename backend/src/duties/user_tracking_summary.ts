/**
 * Keeps the per-user summary "/userTrackingData/{uid}" that the activity report reads:
 * the account's e-mail and creation time, the last use, and the ids of the artworks the
 * user has opened (each once). Opening an artwork writes "/users/{uid}/viewedArtworks/{id}".
 */
import type { DocumentChange, DutyContext, Trigger } from "./types";

export interface UserTrackingSummary {
  email: string;
  createdAtTimestamp: number;
  lastUsedTimestamp: number;
  viewedArtworks: string[];
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function integer(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/** The summary after an opening of `artworkId` at `openedAt`, given the stored one (if any). */
export function summaryAfterOpening(
  stored: Record<string, unknown> | undefined,
  account: { email: string | null; createdAt: number },
  artworkId: string,
  openedAt: number,
): UserTrackingSummary {
  const viewed = textList(stored?.viewedArtworks);
  if (!viewed.includes(artworkId)) viewed.push(artworkId);
  const lastUsed = integer(stored?.lastUsedTimestamp);
  return {
    // The report needs text here; guest accounts have no address.
    email: account.email ?? "",
    createdAtTimestamp: Math.trunc(account.createdAt),
    lastUsedTimestamp: Math.max(lastUsed ?? 0, openedAt),
    viewedArtworks: viewed,
  };
}

export const userTrackingSummary: Trigger = {
  name: "userTrackingSummary",
  path: "/users/{uid}/viewedArtworks/{artworkId}",
  async onWrite(change: DocumentChange, ctx: DutyContext): Promise<void> {
    const { uid, artworkId } = change.params;
    const path = `/userTrackingData/${uid}`;
    const stored = await ctx.store.get(path);
    if (!change.after.exists) {
      // A viewed record removed (account clean-up): drop it from the list, never recreate the summary.
      if (!stored.exists) return;
      const viewed = textList(stored.data?.viewedArtworks).filter((id) => id !== artworkId);
      await ctx.store.update(path, { viewedArtworks: viewed });
      return;
    }
    const account = await ctx.auth.getUser(uid);
    if (!account) return;
    // The backend's clock, not the device's: a wrong device clock must not freeze "last used".
    const openedAt = ctx.now();
    await ctx.store.merge(path, { ...summaryAfterOpening(stored.data, account, artworkId, openedAt) });
  },
};

/** The summary keys an account has from its first sign-in, before anything was opened. */
function firstSummary(
  stored: Record<string, unknown> | undefined,
  account: { email: string | null; createdAt: number },
  usedAt: number,
): UserTrackingSummary {
  return {
    email: account.email ?? "",
    createdAtTimestamp: Math.trunc(account.createdAt),
    lastUsedTimestamp: Math.max(integer(stored?.lastUsedTimestamp) ?? 0, Math.trunc(usedAt)),
    viewedArtworks: textList(stored?.viewedArtworks),
  };
}

/**
 * An account's record "/users/{uid}" is made at its first sign-in: from then on it has a
 * summary, so the report lists people who never opened an artwork too. Its last use starts as
 * the account's creation; a second run finds the summary and leaves it as it is.
 */
export const accountSummary: Trigger = {
  name: "accountSummary",
  path: "/users/{uid}",
  async onWrite(change: DocumentChange, ctx: DutyContext): Promise<void> {
    if (change.before.exists || !change.after.exists) return;
    const { uid } = change.params;
    const path = `/userTrackingData/${uid}`;
    const stored = await ctx.store.get(path);
    if (stored.exists) return;
    const account = await ctx.auth.getUser(uid);
    if (!account) return;
    await ctx.store.merge(path, { ...firstSummary(undefined, account, account.createdAt) });
  },
};

/**
 * Each entry of an account's activity log (the app adds one at every start and sign-in) is a
 * use: "last used" follows the entry's time, never beyond the backend's clock (a device clock
 * far ahead) and never back. The entry's own time, not the time this runs, so running again
 * after a restart moves nothing.
 */
export const accountLastUse: Trigger = {
  name: "accountLastUse",
  path: "/userTrackingData/{uid}/events/{eventId}",
  async onWrite(change: DocumentChange, ctx: DutyContext): Promise<void> {
    if (change.before.exists || !change.after.exists) return;
    const { uid } = change.params;
    const loggedAt = integer(change.after.data?.date);
    if (loggedAt === undefined) return;
    const account = await ctx.auth.getUser(uid);
    if (!account) return;
    const path = `/userTrackingData/${uid}`;
    const stored = await ctx.store.get(path);
    const usedAt = Math.min(loggedAt, ctx.now());
    const summary = firstSummary(stored.data, account, usedAt);
    if (stored.exists && summary.lastUsedTimestamp === integer(stored.data?.lastUsedTimestamp)) return;
    await ctx.store.merge(path, { ...summary });
  },
};
