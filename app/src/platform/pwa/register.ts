/**
 * Registers the installable web app's service worker (src/platform/pwa/sw.ts). Only on the web: the
 * native shells carry the app themselves, and a page outside a secure context has no
 * service workers (it then simply needs the network, as before).
 */
import { isNativeShell } from "../native/shell";
import { settleOfflineCopy } from "./offline_copy";

const SW_URL = "/sw.js";

export function registerAppWorker(): void {
  if (isNativeShell()) {
    // The shell carries every file of the app.
    settleOfflineCopy(true);
    return;
  }
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) {
    settleOfflineCopy(false);
    return;
  }
  navigator.serviceWorker
    .register(SW_URL)
    .then(
      // Where registering is blocked (by policy or a testing tool) it may resolve without a worker.
      (registration: ServiceWorkerRegistration | undefined) => settleOfflineCopy(registration !== undefined),
      (error: unknown) => {
        settleOfflineCopy(false);
        throw error;
      },
    )
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      keepFilesAlreadyShown(registration);
      // The first install takes this window over only after the page has loaded its pictures.
      navigator.serviceWorker.addEventListener("controllerchange", () => keepFilesAlreadyShown(registration));
    })
    .catch((error: unknown) => console.debug("the offline copy of the app is not available", error));
}

/**
 * Pictures and narrations fetched before the worker controlled the page were not kept; the
 * worker fetches them again into its cache (Workbox's CACHE_URLS message).
 */
function keepFilesAlreadyShown(registration: ServiceWorkerRegistration): void {
  const urlsToCache = performance
    .getEntriesByType("resource")
    .map((e) => e.name)
    .filter((name) => {
      const url = new URL(name, location.href);
      return url.origin === location.origin && url.pathname.startsWith("/files/");
    });
  if (urlsToCache.length > 0) {
    registration.active?.postMessage({ type: "CACHE_URLS", payload: { urlsToCache } });
  }
}
