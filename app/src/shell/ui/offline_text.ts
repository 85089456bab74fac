/**
 * How a failure is told when the device has no connection. Apart from the rest of the failure
 * texts (`failure_message.ts`), which read the backend's own messages: the feed's buttons need
 * only these, and start-up need not carry the others.
 */
import { shellTexts } from "../shell_texts";

/** "You are offline. Check your connection and try again.", in the interface's language. */
export const offlineText = (): string => shellTexts.t("failure.offline");

/** Whether the device says it has no connection: a failure then is told as "offline". */
export function isDeviceOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}
