/*
 * Adapts the Capacitor preferences plugin to the app's Preferences interface, wrapping arguments
 * into the plugin's option objects and unwrapping the value it returns.
 */
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { Preferences } from "./index";

export type PreferencesApi = Pick<PreferencesPlugin, "get" | "set" | "remove">;

/** Preferences in the platform's own store (SharedPreferences / UserDefaults). */
export class NativePreferences implements Preferences {
  constructor(private readonly prefs: PreferencesApi) {}

  async getString(key: string): Promise<string | null> {
    // The plugin gives null for a missing key, which passes through unchanged.
    return (await this.prefs.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.prefs.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.prefs.remove({ key });
  }
}
