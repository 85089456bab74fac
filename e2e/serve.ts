// The system under test for the browser tests: the local server as `npm start` runs it
// (built app, demo content), on a fresh data folder, with the test hooks switched on.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/src/server.ts";

const port = Number(process.env.E2E_PORT ?? 18080);
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), "selvane-e2e-"));

const server = await startServer({
  dataDir,
  port,
  host: "127.0.0.1",
  appDir: process.env.E2E_APP_DIR,
  seed: "demo",
  adminEmail: process.env.E2E_ADMIN_EMAIL,
  adminPassword: process.env.E2E_ADMIN_PASSWORD,
  testHooks: true,
  // The import journeys serve museums' manifests and pictures from their own loopback server.
  allowPrivateFetches: true,
  // As `npm start`, except the demo pictures' copies: preparing them would take the suite's CPU.
  copiesAhead: { uploads: true },
  // Every journey's accounts, guests and seeded comments come from this one machine's address,
  // far more in an hour than one network's visitors make; the limits per account stay as they are.
  rateLimits: {
    signUpsPerClient: { limit: 100_000, windowMs: 3_600_000 },
    guestsPerClient: { limit: 100_000, windowMs: 3_600_000 },
    commentPostsPerClient: { limit: 100_000, windowMs: 60_000 },
  },
});
console.log(`Selvane is running at ${server.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
