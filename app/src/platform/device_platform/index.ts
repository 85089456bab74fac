/**
 * Which platform the app runs as. Platform-only behaviour ("on iOS only") asks `currentPlatform()`.
 * Tests choose it with the query parameter `?platform=ios|android|web` (remembered for the tab in
 * sessionStorage) or with the localStorage key "selvane.platform".
 */
export type DevicePlatform = "ios" | "android" | "web";

const OVERRIDE_KEY = "selvane.platform";

function asPlatform(value: string | null | undefined): DevicePlatform | undefined {
  return value === "ios" || value === "android" || value === "web" ? value : undefined;
}

function safeStorage(kind: "localStorage" | "sessionStorage"): Storage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window[kind];
  } catch {
    return undefined;
  }
}

/** The native shell announces itself on the global `Capacitor` object; the browser has none. */
function nativePlatform(): DevicePlatform | undefined {
  const cap = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return asPlatform(cap?.getPlatform?.());
}

export function currentPlatform(): DevicePlatform {
  if (typeof window !== "undefined") {
    const fromQuery = asPlatform(new URLSearchParams(window.location.search).get("platform"));
    const session = safeStorage("sessionStorage");
    if (fromQuery) {
      session?.setItem(OVERRIDE_KEY, fromQuery);
      return fromQuery;
    }
    const remembered =
      asPlatform(session?.getItem(OVERRIDE_KEY)) ??
      asPlatform(safeStorage("localStorage")?.getItem(OVERRIDE_KEY));
    if (remembered) return remembered;
  }
  return nativePlatform() ?? "web";
}
