// Runs the server's tests on their own: `npx vitest run --config server/vitest.config.ts`.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "server",
    root: "server",
    environment: "node",
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
