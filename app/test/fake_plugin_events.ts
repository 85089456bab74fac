/**
 * The listener side of a Capacitor plugin, as a fake at the plugin's boundary: `addListener`
 * resolves to a handle whose `remove` detaches, and `emit` plays an event from the device.
 */
import type { PluginListenerHandle } from "@capacitor/core";

export class FakePluginEvents {
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  addListener<E>(eventName: string, listener: (event: E) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const l = listener as (event: never) => void;
    set.add(l);
    return Promise.resolve({
      remove: async () => {
        set.delete(l);
      },
    });
  }

  emit<E>(eventName: string, event: E): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) (l as (event: E) => void)(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
