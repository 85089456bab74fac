/** For the tests that exercise live listeners: cut sockets, count listeners, hold their reads. */
import type { FastifyInstance } from "fastify";
import type { HeldReads } from "../listeners/held_reads";
import type { ListenerHub } from "../listeners/listener_hub";
import { requireObject } from "./api_error";

export function registerListenerTestRoutes(
  app: FastifyInstance,
  deps: {
    readonly hub: ListenerHub;
    readonly heldReads: HeldReads;
    readonly sockets: { dropAll(): number };
  },
): void {
  const { hub, heldReads, sockets } = deps;
  // Cuts every client's socket, to exercise reconnecting.
  app.post("/api/test/sockets/drop", async () => ({ dropped: sockets.dropAll() }));
  app.get("/api/test/listeners", async () => ({ count: hub.listenerCount(), views: hub.viewCount() }));
  // `{ hold: true }` keeps the answers of listener reads back until `{ hold: false }`;
  // `{ fail: true }` makes them fail.
  app.post("/api/test/listener-reads", async (req) => {
    const b = requireObject(req.body);
    heldReads.set({ hold: b.hold === true, fail: b.fail === true });
    return { ok: true };
  });
  app.get("/api/test/listener-reads", async () => ({ held: heldReads.held }));
}
