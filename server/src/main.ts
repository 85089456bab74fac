/** `npm start`: the local server, configured from the environment. */
import { join } from "node:path";
import { appLinkSettingsFromEnv } from "./http/app_links_routes";
import { rateLimitsFromEnv } from "./http/rate_limit_settings";
import { socketCapsFromEnv } from "./http/socket_caps";
import { retentionFromEnv } from "./retention";
import { accountQuotaFromEnv } from "./rules/account_quota";
import { repoRoot, startServer } from "./server";

/**
 * Turns environment variables into checked settings, starts the server with them and shuts it down
 * on a signal. Settings are parsed before `startServer` runs, so a malformed one ends the process
 * with status 1 before any start is attempted. After that, the `stopping` flag is shared by both
 * signal handlers.
 */
const env = process.env;
const port = env.PORT ? Number(env.PORT) : 8080;
// An unset or empty PORT gives 8080; "abc" becomes NaN and fails the integer test, while "0"
// passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}

let rateLimits: ReturnType<typeof rateLimitsFromEnv>;
let retention: ReturnType<typeof retentionFromEnv>;
let accountQuota: ReturnType<typeof accountQuotaFromEnv>;
let socketCaps: ReturnType<typeof socketCapsFromEnv>;
// The first parser to throw ends the start, so one bad variable is reported at a time;
// `SELVANE_RETAIN_OUTBOX=12x`, for instance, is named in the message.
try {
  socketCaps = socketCapsFromEnv(env);
  rateLimits = rateLimitsFromEnv(env);
  retention = retentionFromEnv(env);
  accountQuota = accountQuotaFromEnv(env);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

const appLinks = (() => {
  try {
    return appLinkSettingsFromEnv(env);
  } catch (e) {
    console.error(`Selvane could not start: ${e instanceof Error ? e.message : String(e)}`);
    return process.exit(1);
  }
})();

/**
 * `|| undefined` makes a variable set to an empty string count as unset. The two switches turn on
 * only for exactly "1".
 */
const server = await startServer({
  dataDir: env.SELVANE_DATA_DIR || join(repoRoot, "data"),
  port,
  host: env.HOST || undefined,
  appDir: env.SELVANE_APP_DIR || undefined,
  seed: env.SELVANE_SEED === "none" ? "none" : "demo",
  adminEmail: env.SELVANE_ADMIN_EMAIL || undefined,
  adminPassword: env.SELVANE_ADMIN_PASSWORD || undefined,
  webOrigin: env.SELVANE_WEB_ORIGIN || undefined,
  testHooks: env.SELVANE_TEST_HOOKS === "1",
  allowPrivateFetches: env.SELVANE_ALLOW_PRIVATE_FETCHES === "1",
  welcomeVideoHref: env.SELVANE_WELCOME_VIDEO_HREF || undefined,
  jwtSecret: env.SELVANE_JWT_SECRET || undefined,
  rateLimits,
  retention,
  accountQuota,
  socketCaps,
  appLinks,
  copiesAhead: { uploads: true, seed: true },
}).catch((e: unknown) => {
  // A taken port or a too-short administrator password: say so plainly and stop.
  const message = e instanceof Error ? e.message : String(e);
  console.error(`Selvane could not start: ${message}`);
  process.exit(1);
});
console.log(`Selvane is running at http://localhost:${server.port}`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A repeated signal must not call `close` a second time while the first is pending.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  });
}
