/** Inspection and control for the browser tests; registered only when test hooks are on. */
import { isIP } from "node:net";
import type { FastifyInstance } from "fastify";
import { ApiError, requireObject, requireString } from "./api_error";
import type { ServerDeps } from "./server_deps";

/**
 * Anything that is not a plain map, a missing value included, becomes an empty map instead of an
 * error, so callers may leave `data` out.
 */
function textMap(v: unknown): Record<string, string> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return {};
  const out: Record<string, string> = {};
  // Values are turned into text, not refused: 5 becomes "5", null becomes "null", and a nested
  // object becomes "[object Object]".
  for (const [k, x] of Object.entries(v)) out[k] = String(x);
  return out;
}

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, "");
  if (h === "localhost" || h === "::1") return true;
  if (isIP(h) === 4) return h.startsWith("127.");
  return h.startsWith("::ffff:127.");
}

/**
 * The test routes grant any account any rights without signing in: they are refused on an
 * address others can reach, and announced where they are on.
 */
export function checkTestHooksHost(host: string, log: (line: string) => void): void {
  if (!isLoopbackHost(host)) {
    throw new Error(
      `SELVANE_TEST_HOOKS is on, which lets anyone become an administrator; it is refused on ${host}. Set HOST=127.0.0.1 or turn the test hooks off.`,
    );
  }
  log(`WARNING: test hooks are ON (/api/test/*): anyone on this machine can change any account's rights`);
}

export function registerTestHookRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db, devices, accounts } = deps;

  app.get("/api/test/analytics", async () => {
    const rows = db.prepare("SELECT name, params, uid, at FROM analytics_events ORDER BY seq").all() as {
      name: string;
      params: string;
      uid: string | null;
      at: number;
    }[];
    return {
      events: rows.map((r) => ({ name: r.name, params: JSON.parse(r.params), uid: r.uid, at: r.at })),
    };
  });

  app.get("/api/test/outbox", async () => deps.outbox.list());

  app.get("/api/test/picture-variants", async () => ({
    computed: deps.variants.computed,
    preparingAhead: deps.variants.preparingAhead,
  }));

  app.get("/api/test/crashes", async () => {
    const rows = db.prepare("SELECT report, uid, at FROM crash_reports ORDER BY seq").all() as {
      report: string;
      uid: string | null;
      at: number;
    }[];
    return { crashes: rows.map((r) => ({ ...JSON.parse(r.report), uid: r.uid, at: r.at })) };
  });

  app.get("/api/test/devices", async () => ({
    devices: db.prepare("SELECT token, uid, registered_at AS registeredAt FROM devices ORDER BY rowid").all(),
  }));

  app.post("/api/test/messaging/open", async (req) => {
    const b = requireObject(req.body);
    const delivered = devices.open(requireString(b.token, "token"), textMap(b.data));
    return { delivered };
  });

  app.post("/api/test/messaging/launch", async (req) => {
    const b = requireObject(req.body);
    devices.storeLaunchMessage(requireString(b.token, "token"), { data: textMap(b.data) });
    return { ok: true };
  });

  app.post("/api/test/claims", async (req) => {
    const b = requireObject(req.body);
    const user = await accounts.getUserByEmail(requireString(b.email, "email"));
    if (!user) throw new ApiError(404, "not-found", "There is no account with this address.");
    const claims = b.claims;
    if (typeof claims !== "object" || claims === null || Array.isArray(claims)) {
      throw new ApiError(400, "invalid-argument", '"claims" must be a map.');
    }
    await accounts.setCustomClaims(user.uid, claims as Record<string, unknown>);
    return { uid: user.uid };
  });

  /** Moves the sign-in time of an account's sessions back by `ms`, as if it had signed in earlier. */
  app.post("/api/test/sessions/age", async (req) => {
    const b = requireObject(req.body);
    const uid = requireString(b.uid, "uid");
    const ms = typeof b.ms === "number" && Number.isFinite(b.ms) ? b.ms : 0;
    db.prepare("UPDATE refresh_tokens SET auth_time = COALESCE(auth_time, created_at) - ? WHERE uid = ?").run(
      ms,
      uid,
    );
    return { ok: true };
  });

  /** Holds store triggers back (`{ hold: true }`), as if the server stopped right after a commit. */
  app.post("/api/test/triggers/hold", async (req) => {
    deps.triggers.hold(requireObject(req.body).hold === true);
    return { ok: true };
  });

  /** Waits until every store trigger caused so far has run. */
  app.post("/api/test/settle", async () => {
    await deps.triggers.idle();
    return { ok: true };
  });
}
