/** The activity report's data: the users' summaries, newest accounts first, a page at a time. */

import { ReadPages } from "../../shell/state/read_pages";
import { getUserTrackingData } from "../admin_data";
import { UserTrackingData } from "./user_tracking_data";

/** Summaries read at a time: several screens of rows, a fraction of a large user base. */
export const REPORT_PAGE_SIZE = 200;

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

/** One page; one bad summary fails it, so the report never shows a partial table as complete. */
async function fetchPage(after?: UserTrackingData): Promise<UserTrackingData[]> {
  const cursor = after ? { id: after.id, createdAtTimestamp: after.createdAt.getTime() } : undefined;
  const snapshot = await getUserTrackingData(REPORT_PAGE_SIZE, cursor);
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
}

export const UserActivityProvider = {
  /** One page of summaries: the newest accounts', or those after `after`. */
  fetchUserTrackingData: fetchPage,

  /** Starts the first page's read ahead of the report screen; the screen's first read takes it. */
  prefetch(): void {
    prefetched = fetchPage();
    prefetched.catch(() => {});
  },

  /** The report's pages: the prefetched first page if one is waiting (once), else a new read. */
  pages(usePrefetched: boolean): ReadPages<UserTrackingData> {
    const p = usePrefetched ? prefetched : undefined;
    prefetched = undefined;
    return new ReadPages(p ?? fetchPage(), {
      readAfter: fetchPage,
      size: REPORT_PAGE_SIZE,
      // A bad summary stays bad however often it is read.
      isFatal: (e) => e instanceof UnreadableSummaryError,
    });
  },
};
