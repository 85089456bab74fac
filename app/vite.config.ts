import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The local server serves the built app; during `npm run dev` Vite proxies the backend to it.
const backend = process.env.SELVANE_BACKEND_URL ?? "http://localhost:8080";

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      "/api": { target: backend, ws: true },
      "/files": backend,
    },
  },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 1500 },
});
