/** The new-artwork announcement that administrators send to every registered device. */
import { sendToAllDevices } from "./notifications_data";

export interface NotificationPayload {
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: Record<string, string>;
}

export const NotificationsProvider = {
  // The title and body are fixed English text; only `data` differs between announcements.
  generateNotificationPayload(data: Record<string, string>): NotificationPayload {
    return {
      notification: { title: "We've added new artworks!", body: "Check out the new artwork we've added." },
      data,
    };
  },

  // The backend's reply is dropped, so callers learn only of success or, through the rejected
  // promise, of failure.
  async sendPushNotification(payload: NotificationPayload): Promise<void> {
    await sendToAllDevices(payload);
  },
};
