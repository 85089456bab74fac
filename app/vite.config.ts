import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { backendOfBuild } from "./build/backend_mode";
import { compileCatalogues } from "./build/compile_catalogues";
import { inlineCss } from "./build/inline_css";
import { leanRouter } from "./build/lean_router";
import { precompress } from "./build/precompress";
import { SCREEN_PARTS, screenPartGroups } from "./build/screen_parts";
import { lowScriptPriority } from "./build/script_priority";
import appPackage from "./package.json" with { type: "json" };

// The local server serves the built app; during `npm run dev` Vite proxies the backend to it.
const backend = process.env.SELVANE_BACKEND_URL ?? "http://localhost:8080";

/** The chunks that start-up imports itself (see `modulePreload` below). */
const START_UP_CHUNK = /(?:^|\/)(?:local|home_screen|feed_parts|sign_in_screens)-[\w-]+\.js$/;

export default defineConfig({
  plugins: [
    react(),
    leanRouter(),
    compileCatalogues(),
    // The backend by mode (never by an env file), its code preloaded.
    backendOfBuild(),
    // The installable web app: manifest and a Workbox service worker of our own routes
    // (src/platform/pwa/sw.ts); the app registers it itself, on the web only (src/platform/pwa/register.ts).
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/pwa",
      filename: "sw.ts",
      injectRegister: false,
      // The icons are in the precache already (public/icons).
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name: "Selvane",
        short_name: "Selvane",
        description: "Learn to look at works of art.",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        background_color: "#FBF8F4",
        theme_color: "#FBF8F4",
        categories: ["education"],
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      injectManifest: {
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
        // The finer map outlines (several MB) are kept only once the map has needed them.
        globIgnores: ["**/countries-10m-*.js", "**/countries-50m-*.js", "firebase-messaging-sw.js"],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    inlineCss(),
    lowScriptPriority(),
    precompress(),
  ],
  // The app version the platform reports on the web (settings screen, activity log).
  define: { __APP_VERSION__: JSON.stringify(appPackage.version) },
  server: {
    proxy: {
      "/api": { target: backend, ws: true },
      "/files": backend,
    },
  },
  // The largest chunks are the finer world outlines of the offline map: data fetched only
  // when the map is zoomed in, never part of the first screen.
  build: {
    outDir: "dist",
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { output: { codeSplitting: { groups: screenPartGroups(SCREEN_PARTS) } } },
    // A code-split screen's scripts are not preloaded: a preload that fails offline would leave
    // them failed in the browser's module cache, so the screen could not load again without a
    // reload. Its styles still are (they load again on the next import). What the first screens
    // need (the backend; the home screen and the feed's reads, or the sign-in screens) is the
    // exception: fetched as one round instead of one level of imports after another, it is there
    // before start-up ends, and when it cannot load the app cannot start anyway. (The sign-in
    // screens also load after a sign-out; by then the offline copy of the app holds them.)
    modulePreload: {
      // Every engine the app runs in (Chromium and its web views, Safari and WebKit 17 on, Firefox)
      // preloads modules itself; without the polyfill an older one only fetches them import by import.
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === "js" && !START_UP_CHUNK.test(file) ? deps.filter((dep) => dep.endsWith(".css")) : deps,
    },
  },
});
