/** The browser's notification permission, as both web adapters' messaging reads and asks for it. */

export async function isNotificationPermissionGranted(): Promise<boolean> {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}

/** Asks the user; false where the browser has no notifications or the request fails. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (typeof Notification === "undefined") return false;
  try {
    return (await Notification.requestPermission()) === "granted";
  } catch {
    return false;
  }
}
