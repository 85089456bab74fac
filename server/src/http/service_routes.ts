/** Remote configuration, analytics, crash reports and device registration for messaging. */
import type { FastifyInstance } from "fastify";
import { ApiError, requireObject, requireString } from "./api_error";
import { enforce } from "./rate_limit";
import { identify } from "./request_identity";
import type { ServerDeps } from "./server_deps";

const MAX_EVENTS = 100;
/** Reports are kept in the database: each is small, and each client sends only so many. */
const ANALYTICS_BODY_LIMIT = 256 * 1024;
const MAX_EVENT_PARAMS_BYTES = 4 * 1024;
const CRASH_BODY_LIMIT = 64 * 1024;

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out here before a caller
 * reads named fields.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function registerServiceRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db, tokens, devices, limiters } = deps;

  app.get("/api/config", async () => ({ welcome_video_href: deps.welcomeVideoHref }));

  const insertEvent = db.prepare("INSERT INTO analytics_events (name, params, uid, at) VALUES (?, ?, ?, ?)");
  app.post("/api/analytics", { bodyLimit: ANALYTICS_BODY_LIMIT }, async (req) => {
    const b = requireObject(req.body);
    // A body without an `events` array is itself taken as a single event: `{ name: "open" }`
    // becomes a batch of one.
    const events = Array.isArray(b.events) ? b.events : [b];
    if (events.length > MAX_EVENTS)
      throw new ApiError(400, "invalid-argument", "Too many events in one request.");
    // The limiter is given the batch's size, so 40 events in one request weigh as 40, not as one.
    enforce(limiters.analyticsEventsPerClient, req.ip, "Too many analytics events.", events.length);
    // A malformed or refused token doesn't lose the events: they are stored with a null uid, as
    // when signed out.
    const identity = await identify(req, tokens).catch(() => null);
    // Every event is checked before the first insert, so one bad event refuses the whole batch and
    // leaves no rows behind.
    const rows = events.map((e) => {
      if (!isMap(e) || typeof e.name !== "string" || e.name === "" || e.name.length > 100) {
        throw new ApiError(400, "invalid-argument", "Every event needs a name.");
      }
      // Parameters that are missing or not a plain object are stored as `{}`.
      const params = JSON.stringify(isMap(e.params) ? e.params : {});
      if (params.length > MAX_EVENT_PARAMS_BYTES)
        throw new ApiError(413, "resource-exhausted", "An event's parameters are too large.");
      // The client's own time is kept when finite. JSON can still yield Infinity (1e999 parses to
      // it), and then the server's clock is used.
      const at = typeof e.at === "number" && Number.isFinite(e.at) ? e.at : Date.now();
      return [e.name, params, identity?.uid ?? null, at] as const;
    });
    db.transaction(() => {
      for (const r of rows) insertEvent.run(...r);
    })();
    return { ok: true };
  });

  app.post("/api/crash", { bodyLimit: CRASH_BODY_LIMIT }, async (req) => {
    const b = requireObject(req.body);
    enforce(limiters.crashReportsPerClient, req.ip, "Too many crash reports.");
    const identity = await identify(req, tokens).catch(() => null);
    db.prepare("INSERT INTO crash_reports (report, uid, at) VALUES (?, ?, ?)").run(
      JSON.stringify(b),
      identity?.uid ?? null,
      Date.now(),
    );
    // The log line takes at most 500 characters of the message; the row above holds the whole
    // report.
    deps.log(`crash report${b.fatal === true ? " (fatal)" : ""}: ${String(b.message ?? "").slice(0, 500)}`);
    return { ok: true };
  });

  app.post("/api/messaging/register", async (req) => {
    const b = requireObject(req.body);
    const token = requireString(b.token, "token");
    if (!/^[A-Za-z0-9_-]{16,200}$/.test(token))
      throw new ApiError(400, "invalid-argument", "Bad device token.");
    // Devices are registered by their signed-in account (a guest too), and only so often.
    const identity = await identify(req, tokens);
    // Null here means that no authorization header came; a bad token has already thrown inside
    // `identify`, as nothing catches it on this route.
    if (!identity) throw new ApiError(401, "unauthenticated", "Sign in to register this device.");
    // Counted by account rather than by address, so it has to follow the identity check.
    enforce(limiters.deviceRegistrationsPerAccount, identity.uid, "Too many device registrations.");
    devices.register(token, identity.uid);
    return { ok: true };
  });

  app.post("/api/messaging/initial", async (req) => {
    const b = requireObject(req.body);
    return { message: devices.takeLaunchMessage(requireString(b.token, "token")) };
  });
}
