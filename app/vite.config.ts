import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import appPackage from "./package.json" with { type: "json" };

// The local server serves the built app; during `npm run dev` Vite proxies the backend to it.
const backend = process.env.SELVANE_BACKEND_URL ?? "http://localhost:8080";

export default defineConfig({
  plugins: [react()],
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
    // A code-split screen's scripts are not preloaded: a preload that fails offline would leave
    // them failed in the browser's module cache, so the screen could not load again without a
    // reload. Its styles still are (they load again on the next import).
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === "js" ? deps.filter((dep) => dep.endsWith(".css")) : deps,
    },
  },
});
