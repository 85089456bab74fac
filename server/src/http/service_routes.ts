/** Remote configuration, analytics, crash reports and device registration for messaging. */
import type { FastifyInstance } from "fastify";
import { ApiError, requireObject, requireString } from "./api_error";
import { identify } from "./request_identity";
import type { ServerDeps } from "./server_deps";

const MAX_EVENTS = 100;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function registerServiceRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db, tokens, devices } = deps;

  app.get("/api/config", async () => ({ welcome_video_href: deps.welcomeVideoHref }));

  const insertEvent = db.prepare("INSERT INTO analytics_events (name, params, uid, at) VALUES (?, ?, ?, ?)");
  app.post("/api/analytics", async (req) => {
    const b = requireObject(req.body);
    const events = Array.isArray(b.events) ? b.events : [b];
    if (events.length > MAX_EVENTS)
      throw new ApiError(400, "invalid-argument", "Too many events in one request.");
    const identity = await identify(req, tokens).catch(() => null);
    const rows = events.map((e) => {
      if (!isMap(e) || typeof e.name !== "string" || e.name === "" || e.name.length > 100) {
        throw new ApiError(400, "invalid-argument", "Every event needs a name.");
      }
      const params = isMap(e.params) ? e.params : {};
      const at = typeof e.at === "number" && Number.isFinite(e.at) ? e.at : Date.now();
      return [e.name, JSON.stringify(params), identity?.uid ?? null, at] as const;
    });
    db.transaction(() => {
      for (const r of rows) insertEvent.run(...r);
    })();
    return { ok: true };
  });

  app.post("/api/crash", async (req) => {
    const b = requireObject(req.body);
    const identity = await identify(req, tokens).catch(() => null);
    db.prepare("INSERT INTO crash_reports (report, uid, at) VALUES (?, ?, ?)").run(
      JSON.stringify(b),
      identity?.uid ?? null,
      Date.now(),
    );
    deps.log(`crash report${b.fatal === true ? " (fatal)" : ""}: ${String(b.message ?? "").slice(0, 500)}`);
    return { ok: true };
  });

  app.post("/api/messaging/register", async (req) => {
    const b = requireObject(req.body);
    const token = requireString(b.token, "token");
    if (!/^[A-Za-z0-9_-]{16,200}$/.test(token))
      throw new ApiError(400, "invalid-argument", "Bad device token.");
    const identity = await identify(req, tokens).catch(() => null);
    devices.register(token, identity?.uid ?? null);
    return { ok: true };
  });

  app.post("/api/messaging/initial", async (req) => {
    const b = requireObject(req.body);
    return { message: devices.takeLaunchMessage(requireString(b.token, "token")) };
  });
}
