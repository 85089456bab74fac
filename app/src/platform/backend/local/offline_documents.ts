/**
 * The documents the app last read, kept on the device so that it shows them without a
 * network (the feed it last saw, the artworks already opened). Kept per signed-in user and
 * dropped on sign-out. Values are the server's wire form, so they read back like an answer.
 */
import { clear, createStore, get, setMany, type UseStore } from "idb-keyval";

export interface OfflineDocuments {
  /** The kept value, or undefined when none was kept (or it cannot be read). */
  read(key: string): Promise<unknown>;
  /** Keeps a value; best effort, never fails the read it came from. */
  write(key: string, value: unknown): void;
  clear(): Promise<void>;
}

/** Kept values wait until the page is idle (at most this long): copying a large read into
 * the database takes the main thread for a while, and start-up is not the time for it. */
const WRITE_WITHIN_MS = 2000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: WRITE_WITHIN_MS });
  else setTimeout(run, 200);
}

class IndexedDbDocuments implements OfflineDocuments {
  private readonly store: UseStore = createStore("selvane-offline", "documents");
  /** Values not yet written, the latest per key; written together, in one transaction. */
  private waiting = new Map<string, unknown>();

  async read(key: string): Promise<unknown> {
    if (this.waiting.has(key)) return structuredClone(this.waiting.get(key));
    try {
      return await get(key, this.store);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): void {
    const first = this.waiting.size === 0;
    this.waiting.set(key, value);
    if (first) whenIdle(() => this.flush());
  }

  private flush(): void {
    const entries = [...this.waiting];
    this.waiting = new Map();
    if (entries.length > 0) setMany(entries, this.store).catch(() => undefined);
  }

  async clear(): Promise<void> {
    // What was read for one account is not written after it has signed out.
    this.waiting = new Map();
    await clear(this.store).catch(() => undefined);
  }
}

/** The browser's IndexedDB, where there is one (not in Node, nor where storage is blocked). */
export function deviceDocuments(): OfflineDocuments | undefined {
  return typeof indexedDB === "undefined" ? undefined : new IndexedDbDocuments();
}

/** Kept in memory: for tests. */
export function memoryDocuments(): OfflineDocuments & { readonly values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    read: async (key) => structuredClone(values.get(key)),
    write: (key, value) => void values.set(key, structuredClone(value)),
    clear: async () => values.clear(),
  };
}
