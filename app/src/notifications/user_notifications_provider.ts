import type { QuerySnapshot, Stream } from "../platform/backend";
import { mapStream } from "../platform/stream";
import { LivePages } from "../shell/state/live_pages";
import { newestNotificationsStream, notificationsAfter, notificationsStream } from "./notifications_data";
import { UserNotification } from "./user_notification";

function notificationsOf(snapshot: QuerySnapshot): UserNotification[] {
  return snapshot.docs.map((d) => UserNotification.fromMap({ ...d.data(), id: d.id }));
}

/** The signed-in user's notifications (the uid is taken when the stream is made). */
function userNotifications(onlyUnviewed: boolean, max?: number): Stream<UserNotification[]> {
  return mapStream(notificationsStream(onlyUnviewed, max), notificationsOf);
}

/** Notifications read at a time: more than a tall panel shows. */
export const NOTIFICATIONS_PAGE_SIZE = 24;

/** Newest first; ids break ties, as the store orders them. */
function newestFirst(a: UserNotification, b: UserNotification): number {
  const d = b.updateTimestamp.getTime() - a.updateTimestamp.getTime();
  return d !== 0 ? d : a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export class UserNotificationsProvider {
  private constructor() {}

  /** Every notification of the signed-in user, newest first: the newest page live, older ones when asked. */
  static userNotificationPages(): LivePages<UserNotification> {
    return new LivePages(
      {
        first: (size) => mapStream(newestNotificationsStream(size), notificationsOf),
        after: async (last, size) => notificationsOf(await notificationsAfter(last, size)),
        key: (n) => n.id,
        compare: newestFirst,
      },
      NOTIFICATIONS_PAGE_SIZE,
    );
  }

  static streamUserNotifications(): Stream<UserNotification[]> {
    return userNotifications(false);
  }

  static streamUnViewedUserNotifications(): Stream<UserNotification[]> {
    return userNotifications(true);
  }

  /**
   * The newest unviewed notification, if any (a list of at most one): all the bell needs to
   * show its dot, read as one document however many are unviewed.
   */
  static streamNewestUnviewedNotification(): Stream<UserNotification[]> {
    return userNotifications(true, 1);
  }
}
