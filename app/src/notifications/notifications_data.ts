/**
 * The notifications' one way to the backend: the signed-in user's notification documents,
 * the device's push messaging and the announcement sent to every device.
 */
import {
  BackendError,
  backend,
  limit,
  orderBy,
  type QuerySnapshot,
  query,
  type RemoteMessage,
  type Stream,
  startAfter,
  where,
} from "../platform/backend";
import { createStream } from "../platform/stream";

const newestFirst = orderBy("updateTimestamp", "desc");

function signedOut<T>(): Stream<T> {
  return createStream((o) => {
    o.error?.(new BackendError("unauthenticated", "nobody is signed in"));
    return () => {};
  });
}

/** Where a page of the notifications starts: after this one. */
export interface NotificationCursor {
  readonly id: string;
  readonly updateTimestamp: Date;
}

/** The signed-in user's newest `size` notifications, live (the uid is taken when the stream is made). */
export function newestNotificationsStream(size: number): Stream<QuerySnapshot> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) return signedOut();
  return backend().store.queryStream(query(`/users/${uid}/notifications`, newestFirst, limit(size)));
}

/** The `size` notifications of the signed-in user that are older than `after`. */
export function notificationsAfter(after: NotificationCursor, size: number): Promise<QuerySnapshot> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) return Promise.reject(new BackendError("unauthenticated", "nobody is signed in"));
  return backend().store.getDocs(
    query(
      `/users/${uid}/notifications`,
      newestFirst,
      // Stored as milliseconds (see the reply notification duty).
      startAfter(after.updateTimestamp.getTime(), after.id),
      limit(size),
    ),
  );
}

/**
 * The signed-in user's notifications (the uid is taken when the stream is made), the newest
 * `max` of them when given.
 */
export function notificationsStream(onlyUnviewed: boolean, max?: number): Stream<QuerySnapshot> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) return signedOut();
  const collection = `/users/${uid}/notifications`;
  const q = onlyUnviewed
    ? query(collection, where("hasBeenViewed", "==", false), newestFirst)
    : query(collection, newestFirst);
  return backend().store.queryStream(max === undefined ? q : { ...q, limit: max });
}

/** Writes the viewed flag alone; fails when nobody is signed in. */
export async function saveNotificationViewed(id: string | undefined, hasBeenViewed: boolean): Promise<void> {
  const uid = backend().auth.currentUser?.uid;
  if (!uid) throw new Error("nobody is signed in");
  await backend().store.updateDoc(`/users/${uid}/notifications/${id}`, { hasBeenViewed });
}

export function isPermissionGranted(): Promise<boolean> {
  return backend().messaging.isPermissionGranted();
}

export function requestPermission(): Promise<boolean> {
  return backend().messaging.requestPermission();
}

export function getDeviceToken(): Promise<string | null> {
  return backend().messaging.getToken();
}

export function sendToAllDevices(notificationPayload: unknown): Promise<unknown> {
  return backend().functions.call("sendPushNotificationToAllDevices", { notificationPayload });
}

/** The message the app was opened from, if any. */
export function initialMessage(): Promise<RemoteMessage | null> {
  return backend().messaging.getInitialMessage();
}

/** The messages tapped while the app runs. */
export function openedMessages(): Stream<RemoteMessage> {
  return backend().messaging.onMessageOpenedApp();
}
