import { randomBytes } from "node:crypto";
import { defineConfig, devices } from "@playwright/test";

const port = Number(process.env.E2E_PORT ?? 18080);
const baseURL = `http://127.0.0.1:${port}`;
export const LAN_HOST = "selvane-lan.test";

// The super-administrator of the test server; a fresh password per run, never a built-in one.
process.env.E2E_ADMIN_EMAIL ??= "admin@selvane.test";
process.env.E2E_ADMIN_PASSWORD ??= randomBytes(12).toString("hex");

const chromium = {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--autoplay-policy=no-user-gesture-required",
    // A name for this machine that is not "localhost": pages opened through it are not a secure
    // context, as on another device of the local network (the traffic stays on this machine).
    `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`,
  ],
};

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.spec.ts",
  // One folder per server port, so that runs side by side do not clear each other's results.
  outputDir: `test-results/port-${port}`,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  use: {
    baseURL,
    trace: "retain-on-failure",
    // The app's worker is in control, as in a visitor's browser after one visit (the test
    // fixture installs it first); journeys about having no worker block it and say why.
    serviceWorkers: "allow",
    launchOptions: chromium,
  },
  projects: [
    {
      name: "phone",
      use: { ...devices["Pixel 7"], viewport: { width: 390, height: 844 }, launchOptions: chromium },
    },
    {
      // Journeys that must hold on a tablet carry the @tablet tag.
      name: "tablet",
      grep: /@tablet/,
      use: { viewport: { width: 1200, height: 900 }, hasTouch: true, launchOptions: chromium },
    },
  ],
  webServer: {
    command: "npx tsx e2e/serve.ts",
    cwd: "..",
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "pipe",
    env: { E2E_PORT: String(port) },
  },
});
