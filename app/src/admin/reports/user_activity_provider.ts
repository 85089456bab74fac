/** The activity report's data: every user's summary, newest accounts first. */

import { getUserTrackingData } from "../admin_data";
import { UserTrackingData } from "./user_tracking_data";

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
      try {
        return UserTrackingData.fromMap({ ...d.data(), id: d.id });
      } catch (error) {
        console.debug(`summary ${d.id} cannot be read`, error);
        throw error;
      }
    });
  },
};
