import {
  BackendError,
  backend,
  orderBy,
  type QuerySnapshot,
  query,
  type Stream,
  where,
} from "../platform/backend";
import { createStream, mapStream } from "../platform/stream";
import { UserNotification } from "./user_notification";

function notificationsOf(snapshot: QuerySnapshot): UserNotification[] {
  return snapshot.docs.map((d) => UserNotification.fromMap({ ...d.data(), id: d.id }));
}

const newestFirst = orderBy("updateTimestamp", "desc");

/** The signed-in user's notifications (the uid is taken when the stream is made). */
function notificationsStream(onlyUnviewed: boolean): Stream<UserNotification[]> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) {
    return createStream((o) => {
      o.error?.(new BackendError("unauthenticated", "nobody is signed in"));
      return () => {};
    });
  }
  const collection = `/users/${uid}/notifications`;
  const q = onlyUnviewed
    ? query(collection, where("hasBeenViewed", "==", false), newestFirst)
    : query(collection, newestFirst);
  return mapStream(backend().store.queryStream(q), notificationsOf);
}

export class UserNotificationsProvider {
  private constructor() {}

  static streamUserNotifications(): Stream<UserNotification[]> {
    return notificationsStream(false);
  }

  static streamUnViewedUserNotifications(): Stream<UserNotification[]> {
    return notificationsStream(true);
  }
}
