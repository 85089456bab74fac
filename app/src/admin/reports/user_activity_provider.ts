/** The activity report's data: every user's summary, newest accounts first. */

import { getUserTrackingData } from "../admin_data";
import { UserTrackingData } from "./user_tracking_data";

/** A summary that cannot be converted: which one, and why. */
export class UnreadableSummaryError extends Error {
  constructor(
    readonly summaryId: string,
    readonly email: string | undefined,
    override readonly cause: unknown,
  ) {
    super(`summary ${summaryId} cannot be read`);
  }
}

let prefetched: Promise<UserTrackingData[]> | undefined;

export const UserActivityProvider = {
  /** Starts the read ahead of the report screen; the screen's first read takes it. */
  prefetch(): void {
    prefetched = UserActivityProvider.fetchUserTrackingData();
    prefetched.catch(() => {});
  },

  /** The prefetched read if one is waiting (once), else a new one. */
  takeOrFetch(): Promise<UserTrackingData[]> {
    const p = prefetched;
    prefetched = undefined;
    return p ?? UserActivityProvider.fetchUserTrackingData();
  },

  /** One bad summary fails the whole read, so the report never shows a partial table as complete. */
  async fetchUserTrackingData(): Promise<UserTrackingData[]> {
    const snapshot = await getUserTrackingData();
    return snapshot.docs.map((d) => {
      const data = d.data() ?? {};
      try {
        return UserTrackingData.fromMap({ ...data, id: d.id });
      } catch (error) {
        console.debug(`summary ${d.id} cannot be read`, error);
        const email = typeof data.email === "string" && data.email !== "" ? data.email : undefined;
        throw new UnreadableSummaryError(d.id, email, error);
      }
    });
  },
};
