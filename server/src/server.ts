/**
 * The local server: documents, accounts, callables, triggers, files, live listeners and the
 * built app, on one port and one data folder.
 */
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import fastifyCompress from "@fastify/compress";
import Fastify from "fastify";
import { COMPRESS_MIN_BYTES } from "./http/answer_encoding";
import { registerAppLinkRoutes } from "./http/app_links_routes";
import { registerAuthRoutes } from "./http/auth_routes";
import { registerErrorAnswers } from "./http/error_answers";
import { registerFunctionRoutes } from "./http/function_routes";
import { registerLegalRoutes } from "./http/legal_routes";
import { registerListenerTestRoutes } from "./http/listener_test_routes";
import { DEFAULT_OVERLOAD_LIMITS, refuseWhenBusy } from "./http/overload";
import { withLanguageVersions } from "./http/read_only_page_language";
import { readOnlyPagePicture } from "./http/read_only_page_picture";
import { readOnlyPageText } from "./http/read_only_page_text";
import { registerSecurityHeaders } from "./http/security_headers";
import { registerServiceRoutes } from "./http/service_routes";
import { cutSlowBodies, DEFAULT_BODY_RATE } from "./http/slow_bodies";
import { cappedUpgrade } from "./http/socket_caps";
import { createSocketEndpoint } from "./http/socket_endpoint";
import { registerStaticApp } from "./http/static_app";
import { registerStorageRoutes } from "./http/storage_routes";
import { registerStoreRoutes } from "./http/store_routes";
import { registerTestHookRoutes } from "./http/test_hook_routes";
import { registerIiifRoutes, withManifestLink } from "./iiif/iiif_routes";
import { repoRoot } from "./repo_root";
import { startRetentionSweeps } from "./retention";
import { DEFAULT_HOST, type RunningServer, type ServerOptions } from "./server_options";
import { createServices } from "./services";
import { ensureStartupContent } from "./startup_content";

export { repoRoot } from "./repo_root";
export type { RunningServer, ServerOptions } from "./server_options";

const JSON_BODY_LIMIT = 1024 * 1024;
/** How long close() lets running requests finish before it cuts their connections. */
const CLOSE_GRACE_MS = 2000;

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const services = createServices(opts);
  const { deps, dataDir } = services;
  const { store, log } = deps;

  const app = Fastify({ bodyLimit: JSON_BODY_LIMIT, logger: false, return503OnClosing: false });
  const stopSweeping = cutSlowBodies(app, opts.minBodyRate ?? DEFAULT_BODY_RATE);
  const gauge = refuseWhenBusy(app, { ...DEFAULT_OVERLOAD_LIMITS, ...opts.overload }, store);
  registerErrorAnswers(app, log);

  // Text answers (the app's scripts, JSON) are compressed; media types are left as they are.
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    encodings: ["br", "gzip"],
  });

  registerSecurityHeaders(app, deps.welcomeVideoHref);
  registerAuthRoutes(app, deps);
  registerStoreRoutes(app, deps, gauge);
  registerFunctionRoutes(app, deps);
  registerStorageRoutes(app, deps);
  registerServiceRoutes(app, deps);
  registerIiifRoutes(app, { store, files: deps.files, tiles: services.tiles, log });
  if (opts.testHooks) registerTestHookRoutes(app, deps);
  await registerLegalRoutes(app, dataDir);
  registerAppLinkRoutes(app, opts.appLinks ?? {});
  await registerStaticApp(
    app,
    resolve(opts.appDir ?? join(repoRoot, "app", "dist")),
    (path, host, search, acceptLanguage) =>
      withLanguageVersions(
        withManifestLink(
          readOnlyPageText(store, path, readOnlyPagePicture(store, path, host), search, acceptLanguage),
          store,
          path,
        ),
        store,
        path,
        search,
        acceptLanguage,
      ),
  );

  const sockets = createSocketEndpoint(deps);
  if (opts.testHooks)
    registerListenerTestRoutes(app, { hub: deps.hub, heldReads: services.heldReads, sockets });
  const capped = cappedUpgrade(opts.socketCaps, (req, socket, head) =>
    sockets.handleUpgrade(req, socket, head),
  );
  app.server.on("upgrade", (req, socket, head) => {
    if ((req.url ?? "").split("?")[0] === "/api/ws") capped.handle(req, socket, head);
    else socket.destroy();
  });

  await ensureStartupContent(opts, services);
  const stopRetention = startRetentionSweeps(deps.db, opts.retention, (path) => store.delete(path), log);

  // A deep accept queue: a burst of new connections waits to be answered instead of being reset.
  await app.listen({ port: opts.port ?? 8080, host: opts.host ?? DEFAULT_HOST, backlog: 4096 });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  if (!opts.webOrigin) services.setWebOrigin(url);
  // Work that a crash cut short between a write and its triggers.
  deps.triggers.resume();

  let closed = false;
  return {
    url,
    port,
    async close() {
      if (closed) return;
      closed = true;
      sockets.close();
      gauge.stop();
      capped.close();
      stopRetention();
      stopSweeping();
      // Idle keep-alive connections end at once; a request that hangs (an upload whose
      // client stopped sending) must not hold the server open, so after a grace period
      // every connection is cut.
      const closing = app.close();
      const cut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
      try {
        await closing;
      } finally {
        clearTimeout(cut);
      }
      // A cut upload removes its partial file before the data folder is let go.
      await deps.files.idle();
      await deps.variants.close();
      await services.tiles.close();
      await deps.triggers.idle();
      await deps.queryWorkers.close();
      deps.db.close();
    },
  };
}
