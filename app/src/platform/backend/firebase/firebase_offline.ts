/**
 * Results and writes of the Firestore adapter while the device is offline, answered as the
 * local adapter answers them: a result the SDK serves from its cache is shown when the cache
 * holds it; a read the cache cannot answer fails as "unavailable" (the app says it is
 * offline) instead of coming back empty or missing; a write made offline is refused with
 * "unavailable", and one the connection dropped under says it will be sent later.
 */
import { BackendError } from "../types";

export const OFFLINE_READ = "This is not available offline.";
export const OFFLINE_WRITE = "You are offline: nothing was saved.";
export const WRITE_WAITING =
  "The connection was lost: the change is kept on this device and sent once it is back.";

interface CacheState {
  /** The SDK's `metadata.fromCache`: the server has not confirmed this result. */
  readonly fromCache: boolean;
  /** The document exists, or the query has documents. */
  readonly hasContent: boolean;
}

/** A one-shot read's cache answer without content is not "empty" or "missing": it is offline. */
export function offlineReadRefusal(s: CacheState): BackendError | null {
  return s.fromCache && !s.hasContent ? new BackendError("unavailable", OFFLINE_READ) : null;
}

/**
 * Whether a listener passes its snapshot on. Until it has delivered once, a cache answer
 * without content is what the cache does not hold, not an empty result: the listener waits
 * for the server (the app says it is offline meanwhile). After that every change counts, a
 * removal made on this device offline included.
 */
export function listenerDelivers(s: CacheState, deliveredBefore: boolean): boolean {
  return deliveredBefore || !s.fromCache || s.hasContent;
}

export function browserOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/**
 * Runs a write: refused at once while offline; otherwise the SDK's promise, which settles
 * when the server has the write, unless the connection drops first.
 */
export function onlineWrite<T>(write: () => Promise<T>): Promise<T> {
  if (browserOffline()) return Promise.reject(new BackendError("unavailable", OFFLINE_WRITE));
  const written = write();
  if (typeof window === "undefined") return written;
  return new Promise<T>((resolve, reject) => {
    const dropped = () => reject(new BackendError("unavailable", WRITE_WAITING));
    window.addEventListener("offline", dropped, { once: true });
    written.then(resolve, reject).finally(() => window.removeEventListener("offline", dropped));
  });
}
