import type { PluginListenerHandle } from "@capacitor/core";

/**
 * Plugins hand their listener handles back asynchronously; a subscription may end before the
 * handle arrives, so the removal waits for it.
 */
export function removeWhenReady(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
