/**
 * What other features use of the notifications: the feed's button and panel, the push
 * operations and the announcement to every device. The list drawer and the push prompt are
 * loaded lazily by path (see their importers), so they are not re-exported here.
 */
export { type NotificationPayload, NotificationsProvider } from "./notifications_provider";
export { PushNotificationPrompt } from "./push_notification_prompt";
export { PushNotificationsProvider, type PushRegistrant } from "./push_notifications_provider";
export { useNotificationsPanel } from "./use_notifications_panel";
export { UserNotificationsButton } from "./user_notifications_button";
