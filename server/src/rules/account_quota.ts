/**
 * How much one account may keep under its own paths ("/users/<uid>/…" and its activity log
 * "/userTrackingData/<uid>/events"): a number of documents and of bytes. A new document
 * beyond either is refused with a message that says so; what is stored stays.
 */
import { ApiError } from "../http/api_error";
import type { Db } from "../store/database";
import type { CreateGate } from "./guarded_store";

export interface AccountQuota {
  /** null: no limit. */
  readonly documents: number | null;
  readonly bytes: number | null;
}

// Years of daily use: the activity log grows by an entry for each artwork opened.
export const DEFAULT_ACCOUNT_QUOTA: AccountQuota = { documents: 20_000, bytes: 20 * 1024 * 1024 };

export const ACCOUNT_QUOTA_ENV: Record<keyof AccountQuota, string> = {
  documents: "SELVANE_QUOTA_DOCUMENTS_PER_ACCOUNT",
  bytes: "SELVANE_QUOTA_BYTES_PER_ACCOUNT",
};

export function accountQuotaFromEnv(env: Record<string, string | undefined>): Partial<AccountQuota> {
  const out: Partial<Record<keyof AccountQuota, number | null>> = {};
  for (const [name, variable] of Object.entries(ACCOUNT_QUOTA_ENV) as [keyof AccountQuota, string][]) {
    const text = env[variable]?.trim().toLowerCase();
    if (text === undefined || text === "") continue;
    if (text === "off") out[name] = null;
    else if (/^\d+$/.test(text) && Number(text) > 0) out[name] = Number(text);
    else throw new Error(`${variable}: "${env[variable]}" is not a positive whole number or off`);
  }
  return out;
}

/** The account whose quota a new document counts against, if any. */
function ownerOf(segments: readonly string[]): string | null {
  if (segments[0] === "users" && segments.length > 2) return segments[1];
  if (segments[0] === "userTrackingData" && segments.length === 4) return segments[1];
  return null;
}

export function accountQuotaGate(db: Db, settings: Partial<AccountQuota> = {}): CreateGate {
  const quota = { ...DEFAULT_ACCOUNT_QUOTA, ...settings };
  // Paths sort by their text: "/users/u1/" up to "/users/u10" ("0" follows "/") is the subtree.
  const usage = db.prepare(
    `SELECT count(*) AS documents, coalesce(sum(length(data)), 0) AS bytes FROM docs
     WHERE (path > ? AND path < ?) OR (path > ? AND path < ?)`,
  );
  return (auth, segments) => {
    const uid = ownerOf(segments);
    if (!auth || uid === null || (quota.documents === null && quota.bytes === null)) return;
    const used = usage.get(
      `/users/${uid}/`,
      `/users/${uid}0`,
      `/userTrackingData/${uid}/`,
      `/userTrackingData/${uid}0`,
    ) as {
      documents: number;
      bytes: number;
    };
    if (quota.documents !== null && used.documents >= quota.documents) {
      throw new ApiError(
        403,
        "resource-exhausted",
        `This account has reached its limit of ${quota.documents} stored records.`,
      );
    }
    if (quota.bytes !== null && used.bytes >= quota.bytes) {
      throw new ApiError(
        403,
        "resource-exhausted",
        `This account has reached its limit of ${quota.bytes} stored bytes.`,
      );
    }
  };
}
