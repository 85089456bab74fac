/**
 * Whether the app runs inside the Android or iOS shell. The shell puts its bridge on the page
 * before the app's scripts run, so this needs no plugin code and the web build loads none.
 */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}
