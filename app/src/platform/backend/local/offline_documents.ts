/**
 * The documents the app last read, kept on the device so that it shows them without a
 * network (the feed it last saw, the artworks already opened). Kept per signed-in user and
 * dropped on sign-out. Values are the server's wire form, so they read back like an answer.
 */
import { clear, createStore, get, set, type UseStore } from "idb-keyval";

export interface OfflineDocuments {
  /** The kept value, or undefined when none was kept (or it cannot be read). */
  read(key: string): Promise<unknown>;
  /** Keeps a value; best effort, never fails the read it came from. */
  write(key: string, value: unknown): void;
  clear(): Promise<void>;
}

class IndexedDbDocuments implements OfflineDocuments {
  private readonly store: UseStore = createStore("selvane-offline", "documents");

  async read(key: string): Promise<unknown> {
    try {
      return await get(key, this.store);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): void {
    set(key, value, this.store).catch(() => undefined);
  }

  async clear(): Promise<void> {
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
