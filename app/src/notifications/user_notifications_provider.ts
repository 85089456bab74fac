import type { QuerySnapshot, Stream } from "../platform/backend";
import { mapStream } from "../platform/stream";
import { notificationsStream } from "./notifications_data";
import { UserNotification } from "./user_notification";

function notificationsOf(snapshot: QuerySnapshot): UserNotification[] {
  return snapshot.docs.map((d) => UserNotification.fromMap({ ...d.data(), id: d.id }));
}

/** The signed-in user's notifications (the uid is taken when the stream is made). */
function userNotifications(onlyUnviewed: boolean, max?: number): Stream<UserNotification[]> {
  return mapStream(notificationsStream(onlyUnviewed, max), notificationsOf);
}

export class UserNotificationsProvider {
  private constructor() {}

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
