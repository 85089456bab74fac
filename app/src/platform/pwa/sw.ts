/// <reference lib="webworker" />
/**
 * The installable web app's service worker, built by vite-plugin-pwa with Workbox.
 *
 * - The app itself (scripts, styles, fonts, icons, index.html) is precached, so it starts
 *   without a network. A new build installs beside the running one and waits: it takes over
 *   only when every window of the app has closed, so a version changes on the next start and
 *   never mid-use.
 * - Stored files (/files/…: pictures and narrations) are kept once fetched, so artworks that
 *   were opened show their picture and play their narration offline. Narrations are fetched
 *   whole beside the player, which streams them from the network until the copy is complete
 *   and from the copy afterwards (kept_media.ts).
 * - Deep-zoom tiles (/iiif/…, and the hosted storage's) are left to the network and the browser's own cache: a deep
 *   look at one picture would take hundreds of them, and offline the viewer shows the kept copy.
 * - The documents the feed reads come over the WebSocket; the local adapter keeps those itself.
 */

import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { keptMediaHandler } from "./kept_media";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** Pictures and narrations of the stored files, kept once fetched. */
const FILES_CACHE = "selvane-files";

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The first version installed takes over the open window at once, so what it shows is kept
// from the first visit on. A later version never claims a window: it waits until none uses the
// old one, and a window opened meanwhile stays with the version it started with.
let firstInstall = false;
self.addEventListener("install", () => {
  firstInstall = self.registration.active === null;
});
self.addEventListener("activate", (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});

// Every page address is the app; the server's own addresses are not (the IIIF descriptions
// and manifests are opened in a tab as they are).
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/api\//, /^\/files\//, /^\/iiif\//, /^\/\.well-known\//],
  }),
);

/** Narrations: every range the player asks for answered exactly (see kept_media.ts). */
const keptMedia = keptMediaHandler({ cacheName: FILES_CACHE, maxBytes: 48 * 1024 * 1024, maxEntries: 400 });

/** What the media element asks for: its destination, or a byte range of any stored file. */
function isMediaRequest(request: Request): boolean {
  return request.destination === "audio" || request.destination === "video" || request.headers.has("range");
}

registerRoute(
  ({ url, request, sameOrigin }) =>
    sameOrigin && url.pathname.startsWith("/files/") && isMediaRequest(request),
  keptMedia,
);

// Narrations kept by the hosted storage (the firebase backend): other-origin, kept as the
// local ones are when that storage lets this origin read them.
registerRoute(
  ({ url, request, sameOrigin }) =>
    !sameOrigin &&
    url.pathname.includes("/o/") &&
    url.searchParams.get("alt") === "media" &&
    isMediaRequest(request),
  keptMedia,
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/files/"),
  new CacheFirst({
    cacheName: FILES_CACHE,
    // A picture's copy is kept in the format this browser took (it varies by Accept), and
    // serves it again as it is.
    matchOptions: { ignoreVary: true },
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true }),
    ],
  }),
);

// Pictures kept by the hosted storage (the firebase backend) are other-origin and opaque.
// Its deep-zoom tiles (objects below `<picture>__tiles/`) are left to the network, as /iiif/ is.
registerRoute(
  ({ url, request, sameOrigin }) =>
    !sameOrigin &&
    request.destination === "image" &&
    url.pathname.includes("/o/") &&
    !url.pathname.includes("__tiles"),
  new CacheFirst({
    cacheName: "selvane-remote-pictures",
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true }),
    ],
  }),
);

// Hashed scripts left out of the precache (the finer map outlines) are kept once used.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
  new CacheFirst({
    cacheName: "selvane-assets",
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 20, purgeOnQuotaError: true }),
    ],
  }),
);
