/**
 * The `local` backend: the app's hosted services provided by the local server over HTTP
 * (JSON under /api) and one WebSocket (/api/ws) for live listeners and opened messages.
 * Works in the browser and in Node (pass the `ws` package's WebSocket there).
 */
import type { Backend, Functions } from "../types";
import { HttpClient } from "./http_client";
import { type KeyValue, LocalAuth } from "./local_auth";
import { LocalMessaging } from "./local_messaging";
import { LocalAnalytics, LocalCrashReports, LocalRemoteConfig } from "./local_services";
import { LocalStorage } from "./local_storage";
import { LocalStore } from "./local_store";
import { deviceDocuments, type OfflineDocuments } from "./offline_documents";
import { signedRequests } from "./signed_requests";
import { SocketChannel } from "./socket_channel";

export type { KeyValue };

export interface LocalBackendOptions {
  /** "" in the browser: the same origin as the app. */
  readonly baseUrl: string;
  /** Where the session and the device token are kept; localStorage by default. */
  readonly keyValue?: KeyValue;
  readonly WebSocket?: typeof WebSocket;
  readonly deviceTokenKey?: string;
  /** Where the documents last read are kept for offline use; the browser's IndexedDB by default, null for none. */
  readonly offlineDocuments?: OfflineDocuments | null;
}

const FUNCTION_TIMEOUT_MS = 60_000;

const sockets = new WeakMap<Backend, SocketChannel>();

/** Closes a local backend's socket for good (tests and tools; the app never needs it). */
export function closeLocalBackend(b: Backend): void {
  sockets.get(b)?.close();
}

function socketUrl(baseUrl: string): string {
  const origin = baseUrl || globalThis.location.origin;
  // "frames=lines": several messages may come in one frame, one per line.
  return `${origin.replace(/^http/, "ws").replace(/\/+$/, "")}/api/ws?frames=lines`;
}

/** A key-value store that lives as long as the process: for tests, tools and benchmarks. */
export function memoryKeyValue(): KeyValue {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

/** Resolves once the kept session has been restored, so `auth.currentUser` is already right. */
export async function createLocalBackend(opts: LocalBackendOptions): Promise<Backend> {
  const baseUrl = opts.baseUrl.replace(/\/+$/, "");
  const keyValue = opts.keyValue ?? (typeof localStorage !== "undefined" ? localStorage : memoryKeyValue());
  const WebSocketImpl: typeof WebSocket | undefined = opts.WebSocket ?? globalThis.WebSocket;
  const http = new HttpClient(baseUrl);
  const auth = new LocalAuth(http, keyValue);
  const idToken = () => auth.validToken().catch(() => null);
  const socket = new SocketChannel(socketUrl(baseUrl), WebSocketImpl, idToken, () => auth.validToken(true));
  const offlineDocuments = opts.offlineDocuments === undefined ? deviceDocuments() : opts.offlineDocuments;
  auth.onToken = (token) => {
    socket.identityChanged();
    // What one account read is not left on the device for the next one.
    if (token === null) void offlineDocuments?.clear();
  };
  await auth.restore();
  const request = signedRequests(http, auth);

  const functions: Functions = {
    async call<T>(name: string, data?: Record<string, unknown> | null): Promise<T> {
      const a = await request<{ data: T }>(`/api/functions/${encodeURIComponent(name)}`, {
        body: { data: data ?? null },
        timeoutMs: FUNCTION_TIMEOUT_MS,
      });
      return a.data;
    },
  };

  const backend: Backend = {
    kind: "local",
    store: new LocalStore(
      request,
      socket,
      offlineDocuments
        ? { documents: offlineDocuments, owner: () => auth.currentUser?.uid ?? "" }
        : undefined,
    ),
    auth,
    functions,
    storage: new LocalStorage(http, idToken),
    messaging: new LocalMessaging(
      http,
      socket,
      keyValue,
      opts.deviceTokenKey ?? "selvane.deviceToken",
      idToken,
    ),
    remoteConfig: new LocalRemoteConfig(http, keyValue),
    analytics: new LocalAnalytics(http, idToken),
    crashReports: new LocalCrashReports(http, idToken),
  };
  sockets.set(backend, socket);
  return backend;
}
