/**
 * The server's parts, created on one data folder and wired together: the store and its
 * listeners, accounts, files, triggers and the rest that the routes share.
 */
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { triggers as backendTriggers, type DutyContext } from "@selvane/backend";
import { limitsCappedAt } from "@selvane/backend/upload_limits";
import { Accounts } from "./auth/accounts";
import { IdTokens } from "./auth/id_tokens";
import { signingSecret } from "./auth/signing_secret";
import { createDutyContext } from "./functions/duty_context";
import { Outbox } from "./functions/outbox";
import { TriggerQueue } from "./functions/trigger_queue";
import { commentPostGate } from "./http/comment_post_limit";
import { DeviceRegistry } from "./http/device_registry";
import { createLimiters } from "./http/rate_limit_settings";
import type { ServerDeps } from "./http/server_deps";
import { checkTestHooksHost } from "./http/test_hook_routes";
import { HeldReads } from "./listeners/held_reads";
import { ListenerHub, type ResultReader } from "./listeners/listener_hub";
import { escapeLogLine } from "./log_line";
import { MuseumGazetteer } from "./places/museum_gazetteer";
import { repoRoot } from "./repo_root";
import { accountQuotaGate } from "./rules/account_quota";
import { allGates, GuardedStore } from "./rules/guarded_store";
import { DEFAULT_HOST, type ServerOptions } from "./server_options";
import { downloadPath, FileStore, type StoredObject } from "./storage/file_store";
import { PictureTiles } from "./storage/picture_tiles";
import { PictureVariants } from "./storage/picture_variants";
import { AnswerCache } from "./store/answer_cache";
import { openDatabase } from "./store/database";
import { DocumentStore } from "./store/document_store";
import { readDeclaredIndexes, syncIndexes } from "./store/query_indexes";
import { QueryWorkers } from "./store/query_workers";

/** Documents the listeners of one socket may hold in their results. */
const MAX_HELD_DOCS_PER_SOCKET = 200_000;

export interface Services {
  readonly deps: ServerDeps;
  readonly dataDir: string;
  /** The test hook that holds listener reads back (in effect only with test hooks on). */
  readonly heldReads: HeldReads;
  readonly tiles: PictureTiles;
  /** Prepares the likeliest copies of a stored picture in the background. */
  readonly prepareCopies: (o: StoredObject) => void;
  /** Cuts a stored picture into deep-zoom tiles in the background. */
  readonly cutTiles: (o: StoredObject) => void;
  /** The duties' links point here from now on (the default is only known once listening). */
  setWebOrigin(origin: string): void;
}

export function createServices(opts: ServerOptions): Services {
  const sink = opts.log ?? ((line: string) => console.log(line));
  const log = (line: string) => sink(escapeLogLine(line));
  if (opts.testHooks) checkTestHooksHost(opts.host ?? DEFAULT_HOST, log);
  const dataDir = resolve(opts.dataDir);
  // The folder holds password hashes and the signing secret: a new one is its owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const tokens = new IdTokens(signingSecret(opts.jwtSecret, dataDir, log));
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
  const variants = new PictureVariants(dataDir, opts.variantLimits, log, opts.wholeDecodePixels);
  const prepareCopies = (o: StoredObject) => {
    if (o.contentType.startsWith("image/")) variants.prepare(files.readPath(o.name), o.name);
  };
  // Every uploaded picture is cut into deep-zoom tiles at once; the demo's with its copies.
  const tiles = new PictureTiles(dataDir, log, opts.wholeDecodePixels);
  const cutTiles = (o: StoredObject) => {
    if (o.contentType.startsWith("image/")) tiles.prepare(files.readPath(o.name), o.name);
  };

  const places = MuseumGazetteer.load();
  const dutyFor = (webOrigin: string): DutyContext =>
    createDutyContext({
      db,
      store,
      accounts,
      outbox,
      places,
      webOrigin,
      log,
      allowPrivateFetches: opts.allowPrivateFetches,
      files: {
        // An imported picture is stored as an upload is, copies and tiles included.
        async save(path, bytes, contentType) {
          const o = await files.writeBytes(path.replace(/^\/+/, ""), Buffer.from(bytes), contentType);
          cutTiles(o);
          if (opts.copiesAhead?.uploads) prepareCopies(o);
          // Relative, as the demo catalogue's are: the app reads it against its server.
          return downloadPath(o);
        },
      },
    });
  let duty = dutyFor(opts.webOrigin ?? "");
  const triggers = new TriggerQueue(db, backendTriggers, () => duty, log);
  triggers.attach(store);

  const deps: ServerDeps = {
    db,
    store,
    queryWorkers,
    guarded: new GuardedStore(
      store,
      allGates(
        commentPostGate(limiters.commentPostsPerAccount, limiters.commentPostsPerClient),
        accountQuotaGate(db, opts.accountQuota),
      ),
    ),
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

  return {
    deps,
    dataDir,
    heldReads,
    tiles,
    prepareCopies,
    cutTiles,
    setWebOrigin(origin) {
      duty = dutyFor(origin);
    },
  };
}
