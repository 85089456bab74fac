/**
 * A real local server for backend tests, on a fresh temporary data folder and a free port,
 * without demo content, with test hooks on and a super-administrator.
 *
 *   const server = await startTestServer();
 *   const { backend, uid } = await server.signUp();      // a signed-in client
 *   const anon = await server.client();                  // a signed-out client
 *   const admin = await server.admin();                  // isAdmin + isSuperAdmin
 *   await server.settle();                               // wait for store triggers
 *   afterAll(() => server.close());
 *
 * Every client is the app's own `local` adapter, with its own in-memory key-value store
 * (pass the same name to `client(name)` to get a second client sharing that store, as a
 * reload of the same device would) and the `ws` package's WebSocket. `close()` stops the
 * server and closes every client it made; a client that must outlive a restart is made
 * with `createLocalBackend` directly.
 *
 * Options are those of `startServer` (e.g. `{ seed: "demo" }`, `{ dataDir }` to reuse a
 * folder across a restart, `{ welcomeVideoHref }`, `{ testHooks: false }`).
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Backend } from "@selvane/backend/contract";
import WebSocket from "ws";
import {
  closeLocalBackend,
  createLocalBackend,
  type KeyValue,
  memoryKeyValue,
} from "../../../app/src/platform/backend/local/index";
import { type ServerOptions, startServer } from "../../src/server";

export { memoryKeyValue };

export interface TestServer {
  readonly url: string;
  readonly dataDir: string;
  readonly adminEmail: string;
  readonly adminPassword: string;
  /** Every line the server logged (mails included). */
  readonly logs: readonly string[];
  /** A fresh client; clients created with the same name share one key-value store. */
  client(name?: string): Promise<Backend>;
  /** The key-value store shared by the clients of that name. */
  keyValue(name: string): KeyValue;
  /** A new e-mail account, signed in on a fresh client. */
  signUp(
    email?: string,
    password?: string,
  ): Promise<{ backend: Backend; uid: string; email: string; password: string }>;
  /** A client signed in as the super-administrator. */
  admin(): Promise<Backend>;
  /** Resolves once every store trigger caused so far has run. */
  settle(): Promise<void>;
  /** Cuts every client's socket from the server side (clients reconnect). */
  dropSockets(): Promise<void>;
  /** A test hook (GET without body, POST with one), e.g. hook("outbox"). */
  hook<T>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), "selvane-test-"));
  const adminEmail = opts.adminEmail ?? "admin@selvane.test";
  const adminPassword = opts.adminPassword ?? randomBytes(12).toString("hex");
  const logs: string[] = [];
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    seed: "none",
    testHooks: true,
    appDir: join(dataDir, "no-app"),
    // A busy test machine must not make the server refuse requests as busy, except where a
    // test asks for it.
    overload: {
      lagMs: Number.POSITIVE_INFINITY,
      waitingWriteAgeMs: Number.POSITIVE_INFINITY,
      requests: Number.POSITIVE_INFINITY,
      writeDeadlineMs: Number.POSITIVE_INFINITY,
    },
    log: (line) => logs.push(line),
    ...opts,
    dataDir,
    adminEmail,
    adminPassword,
  });
  const url = `http://127.0.0.1:${server.port}`;
  const clients: Backend[] = [];
  const stores = new Map<string, KeyValue>();

  const keyValue = (name: string) => {
    let kv = stores.get(name);
    if (!kv) {
      kv = memoryKeyValue();
      stores.set(name, kv);
    }
    return kv;
  };
  const client = async (name?: string) => {
    const kv = name ? keyValue(name) : memoryKeyValue();
    const b = await createLocalBackend({
      baseUrl: url,
      keyValue: kv,
      WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    clients.push(b);
    return b;
  };

  const hook = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url}/api/test/${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? undefined : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test hook ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };

  return {
    url,
    dataDir,
    adminEmail,
    adminPassword,
    logs,
    keyValue,
    client,
    async signUp(email, password) {
      const e = email ?? `user-${randomBytes(5).toString("hex")}@example.test`;
      const p = password ?? `pw-${randomBytes(6).toString("hex")}`;
      const backend = await client();
      const { user } = await backend.auth.createUserWithEmailAndPassword(e, p);
      return { backend, uid: user.uid, email: e, password: p };
    },
    async admin() {
      const b = await client();
      await b.auth.signInWithEmailAndPassword(adminEmail, adminPassword);
      return b;
    },
    dropSockets: () => hook("sockets/drop", {}).then(() => {}),
    settle: () => hook("settle", {}).then(() => {}),
    hook,
    async close() {
      for (const b of clients) closeLocalBackend(b);
      await server.close();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
