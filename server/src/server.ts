/**
 * The local server: documents, accounts, callables, triggers, files, live listeners and the
 * built app, on one port and one data folder.
 */
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyCompress from "@fastify/compress";
import { triggers as backendTriggers } from "@selvane/backend";
import { limitsCappedAt } from "@selvane/backend/upload_limits";
import Fastify, { type FastifyError } from "fastify";
import { Accounts } from "./auth/accounts";
import { AuthError } from "./auth/auth_error";
import { IdTokens } from "./auth/id_tokens";
import { createDutyContext, dutyStore } from "./functions/duty_context";
import { Outbox } from "./functions/outbox";
import { TriggerQueue } from "./functions/trigger_queue";
import { COMPRESS_MIN_BYTES } from "./http/answer_encoding";
import { ApiError, errorBody, requireObject } from "./http/api_error";
import { type AppLinkSettings, registerAppLinkRoutes } from "./http/app_links_routes";
import { registerAuthRoutes } from "./http/auth_routes";
import { commentPostGate } from "./http/comment_post_limit";
import { DeviceRegistry } from "./http/device_registry";
import { registerFunctionRoutes } from "./http/function_routes";
import { registerLegalRoutes } from "./http/legal_routes";
import { DEFAULT_OVERLOAD_LIMITS, type OverloadLimits, refuseWhenBusy } from "./http/overload";
import { RateLimitedError } from "./http/rate_limit";
import { createLimiters, type RateLimitSettings } from "./http/rate_limit_settings";
import { readOnlyPagePicture } from "./http/read_only_page_picture";
import { registerSecurityHeaders } from "./http/security_headers";
import type { ServerDeps } from "./http/server_deps";
import { registerServiceRoutes } from "./http/service_routes";
import { type BodyRate, cutSlowBodies, DEFAULT_BODY_RATE } from "./http/slow_bodies";
import { createSocketEndpoint } from "./http/socket_endpoint";
import { registerStaticApp } from "./http/static_app";
import { registerStorageRoutes } from "./http/storage_routes";
import { registerStoreRoutes } from "./http/store_routes";
import { checkTestHooksHost, registerTestHookRoutes } from "./http/test_hook_routes";
import { registerIiifRoutes } from "./iiif/iiif_routes";
import { HeldReads } from "./listeners/held_reads";
import { ListenerHub, type ResultReader } from "./listeners/listener_hub";
import { escapeLogLine } from "./log_line";
import { MuseumGazetteer } from "./places/museum_gazetteer";
import { GuardedStore } from "./rules/guarded_store";
import { seedIfEmpty } from "./seed/index";
import { FileStore, type StoredObject } from "./storage/file_store";
import { PictureTiles } from "./storage/picture_tiles";
import { PictureVariants, type VariantLimits } from "./storage/picture_variants";
import { AnswerCache } from "./store/answer_cache";
import { openDatabase } from "./store/database";
import { PathError } from "./store/doc_path";
import { DocumentStore, StoreError } from "./store/document_store";
import { ValueError } from "./store/document_values";
import { readDeclaredIndexes, syncIndexes } from "./store/query_indexes";
import { QueryWorkers } from "./store/query_workers";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export interface ServerOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app; defaults to <repo>/app/dist. */
  appDir?: string;
  seed?: "demo" | "none";
  adminEmail?: string;
  adminPassword?: string;
  /** Public address of the web app (links in mails); defaults to the address the server runs at. */
  webOrigin?: string;
  testHooks?: boolean;
  welcomeVideoHref?: string;
  /** Signing key of the ID tokens; otherwise one kept in the data folder. */
  jwtSecret?: string;
  /** Caps every upload limit at this many bytes (the defaults fit camera pictures and long narrations). */
  maxUploadBytes?: number;
  /** Limits that differ from the defaults; null switches one off. */
  rateLimits?: Partial<RateLimitSettings>;
  log?: (line: string) => void;
  /** When store requests are refused as busy. */
  overload?: Partial<OverloadLimits>;
  /** Least a request body must send per period before it is cut. */
  minBodyRate?: BodyRate;
  /** The composite indexes declared for both backends; defaults to functions/firestore.indexes.json. */
  indexesFile?: string;
  /** How many picture copies are computed at once and how many more may wait. */
  variantLimits?: VariantLimits;
  /**
   * Prepares the likeliest picture copies in the background, so that the first visitor does
   * not wait for them: of every uploaded picture, and of the demo pictures once seeded.
   */
  copiesAhead?: { readonly uploads?: boolean; readonly seed?: boolean };
  /** What the association files for the Android and iOS apps name. */
  appLinks?: AppLinkSettings;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 1024 * 1024;
const DEFAULT_HOST = "0.0.0.0";
/** Documents the listeners of one socket may hold in their results. */
const MAX_HELD_DOCS_PER_SOCKET = 200_000;
/** How long close() lets running requests finish before it cuts their connections. */
const CLOSE_GRACE_MS = 2000;

const SHORT_SECRET = 32;

/** The secret kept in the data folder (created once, readable only by its owner). */
function keptSecret(dataDir: string, log: (line: string) => void): string {
  const file = join(dataDir, "jwt-secret");
  if (!existsSync(file)) {
    const secret = randomBytes(48).toString("base64url");
    writeFileSync(file, secret, { mode: 0o600, flag: "wx" });
    return secret;
  }
  // Whoever can read this file can sign in as anyone, administrators included.
  if ((statSync(file).mode & 0o077) !== 0) {
    chmodSync(file, 0o600);
    log(`${file} was readable by other users; it is now readable only by its owner`);
  }
  return readFileSync(file, "utf8").trim();
}

/** The signing key of the ID tokens; an empty one would leave no session working. */
function signingSecret(opts: ServerOptions, dataDir: string, log: (line: string) => void): string {
  const secret = opts.jwtSecret || keptSecret(dataDir, log);
  if (secret === "") {
    throw new Error(
      `the ID token secret in ${join(dataDir, "jwt-secret")} is empty; delete the file to get a new one`,
    );
  }
  if (secret.length < SHORT_SECRET) {
    log(
      `the ID token secret is shorter than ${SHORT_SECRET} characters; a longer random one is much harder to guess`,
    );
  }
  return secret;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const sink = opts.log ?? ((line: string) => console.log(line));
  const log = (line: string) => sink(escapeLogLine(line));
  if (opts.testHooks) checkTestHooksHost(opts.host ?? DEFAULT_HOST, log);
  const dataDir = resolve(opts.dataDir);
  // The folder holds password hashes and the signing secret: a new one is its owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const tokens = new IdTokens(signingSecret(opts, dataDir, log));
  const db = openDatabase(dataDir);
  syncIndexes(
    db,
    readDeclaredIndexes(opts.indexesFile ?? join(repoRoot, "functions", "firestore.indexes.json")),
  );
  const store = new DocumentStore(db);
  const answers = new AnswerCache();
  store.onCommit((c) => answers.changed(c.collection));
  const queryWorkers = new QueryWorkers(db.name, 2, answers);
  const limiters = createLimiters(opts.rateLimits);
  const accounts = new Accounts(db, tokens, Date.now, limiters.signInFailuresPerAccount);
  tokens.currentStanding = (uid, sid) => accounts.sessionClaims(uid, sid);
  const devices = new DeviceRegistry(db);
  const outbox = new Outbox(db, log, (token) => devices.isKnown(token));
  const files = new FileStore(dataDir, db, limitsCappedAt(opts.maxUploadBytes));
  const heldReads = new HeldReads();
  const readRows: ResultReader = (q, exclude) => queryWorkers.rows(q, exclude);
  const hub = new ListenerHub(store, {
    readRows: opts.testHooks ? heldReads.wrap(readRows) : readRows,
    maxHeldDocs: MAX_HELD_DOCS_PER_SOCKET,
    log,
  });
  const variants = new PictureVariants(dataDir, opts.variantLimits, log);
  const prepareCopies = (o: StoredObject) => {
    if (o.contentType.startsWith("image/")) variants.prepare(files.readPath(o.name), o.name);
  };
  // Every uploaded picture is cut into deep-zoom tiles at once; the demo's with its copies.
  const tiles = new PictureTiles(dataDir, log);
  const cutTiles = (o: StoredObject) => {
    if (o.contentType.startsWith("image/")) tiles.prepare(files.readPath(o.name), o.name);
  };

  // Filled in once the port is known (the default web origin is the server's own address).
  let webOrigin = opts.webOrigin ?? "";
  const places = MuseumGazetteer.load();
  let duty = createDutyContext({ store, accounts, outbox, places, webOrigin, log });
  const triggers = new TriggerQueue(db, backendTriggers, () => duty, log);
  triggers.attach(store);

  const deps: ServerDeps = {
    db,
    store,
    queryWorkers,
    guarded: new GuardedStore(store, commentPostGate(limiters.commentPostsPerAccount)),
    accounts,
    tokens,
    hub,
    outbox,
    files,
    variants,
    uploaded: (o) => {
      cutTiles(o);
      if (opts.copiesAhead?.uploads) prepareCopies(o);
    },
    triggers,
    devices,
    limiters,
    get duty() {
      return duty;
    },
    welcomeVideoHref: opts.welcomeVideoHref ?? "",
    log,
  };

  const app = Fastify({ bodyLimit: JSON_BODY_LIMIT, logger: false, return503OnClosing: false });
  const stopSweeping = cutSlowBodies(app, opts.minBodyRate ?? DEFAULT_BODY_RATE);
  const stopGauge = refuseWhenBusy(
    app,
    { ...DEFAULT_OVERLOAD_LIMITS, ...opts.overload },
    () => store.waitingWrites,
  );

  app.setErrorHandler((err: FastifyError | Error, _req, reply) => {
    if (err instanceof RateLimitedError) reply.header("retry-after", Math.ceil(err.retryAfterMs / 1000));
    if (err instanceof ApiError) return reply.code(err.status).send(errorBody(err.code, err.message));
    if (err instanceof AuthError) return reply.code(err.status).send(errorBody(err.code, err.message));
    if (err instanceof PathError || err instanceof ValueError) {
      return reply.code(400).send(errorBody("invalid-argument", err.message));
    }
    if (err instanceof StoreError) {
      return reply.code(err.code === "not-found" ? 404 : 400).send(errorBody(err.code, err.message));
    }
    const status = "statusCode" in err && typeof err.statusCode === "number" ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's own refusals: malformed JSON, oversized bodies, wrong content types.
      const code = status === 413 ? "resource-exhausted" : "invalid-argument";
      return reply.code(status).send(errorBody(code, err.message));
    }
    log(`request failed: ${err.stack ?? err.message}`);
    return reply.code(500).send(errorBody("internal", "Something went wrong on the server."));
  });

  // Text answers (the app's scripts, JSON) are compressed; media types are left as they are.
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_MIN_BYTES,
    encodings: ["br", "gzip"],
  });

  registerSecurityHeaders(app, deps.welcomeVideoHref);
  registerAuthRoutes(app, deps);
  registerStoreRoutes(app, deps);
  registerFunctionRoutes(app, deps);
  registerStorageRoutes(app, deps);
  registerServiceRoutes(app, deps);
  registerIiifRoutes(app, { files, tiles, log });
  if (opts.testHooks) registerTestHookRoutes(app, deps);
  await registerLegalRoutes(app, dataDir);
  registerAppLinkRoutes(app, opts.appLinks ?? {});
  await registerStaticApp(app, resolve(opts.appDir ?? join(repoRoot, "app", "dist")), (path, host) =>
    readOnlyPagePicture(store, path, host),
  );

  const sockets = createSocketEndpoint(deps);
  if (opts.testHooks) {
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
  app.server.on("upgrade", (req, socket, head) => {
    if ((req.url ?? "").split("?")[0] === "/api/ws") sockets.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  if (opts.adminEmail && opts.adminPassword) {
    await accounts.ensureSuperAdmin(opts.adminEmail, opts.adminPassword);
  } else if (opts.adminEmail || opts.adminPassword) {
    log("both SELVANE_ADMIN_EMAIL and SELVANE_ADMIN_PASSWORD are needed to set up the administrator");
  }

  if ((opts.seed ?? "demo") === "demo") {
    try {
      await seedIfEmpty({
        db,
        store: dutyStore(store),
        files,
        dataDir,
        fileOrigin: "",
        log,
        stored: opts.copiesAhead?.seed
          ? (o) => {
              prepareCopies(o);
              cutTiles(o);
            }
          : undefined,
      });
    } catch (e) {
      log(`seeding failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  // A deep accept queue: a burst of new connections waits to be answered instead of being reset.
  await app.listen({ port: opts.port ?? 8080, host: opts.host ?? DEFAULT_HOST, backlog: 4096 });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://localhost:${port}`;
  if (!opts.webOrigin) {
    webOrigin = url;
    duty = createDutyContext({ store, accounts, outbox, places, webOrigin, log });
  }
  // Work that a crash cut short between a write and its triggers.
  triggers.resume();

  let closed = false;
  return {
    url,
    port,
    async close() {
      if (closed) return;
      closed = true;
      sockets.close();
      stopGauge();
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
      await files.idle();
      await variants.close();
      await tiles.close();
      await triggers.idle();
      await queryWorkers.close();
      db.close();
    },
  };
}
