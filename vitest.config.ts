import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { compileCatalogues } from "./app/build/compile_catalogues";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), compileCatalogues()],
        test: {
          name: "app",
          root: "app",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
          setupFiles: ["./test/setup.ts"],
          // Component tests wait for states, not durations; on a loaded machine rendering and
          // user-event steps take far longer than the 5 s default allows. The same for hooks:
          // the setup's afterEach imports the dialog host (after each file's mocks are in
          // place), and the first import of a file is transformed then.
          testTimeout: 20000,
          hookTimeout: 20000,
        },
      },
      {
        test: {
          name: "mobile",
          root: "app/native_checks",
          environment: "node",
          globals: true,
          include: ["*.test.ts"],
        },
      },
      {
        test: {
          name: "backend",
          root: "backend",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
        },
      },
      {
        test: {
          name: "functions",
          root: "functions",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
