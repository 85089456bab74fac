/*
 * Stores preferences in localStorage behind the asynchronous Preferences interface, so a storage
 * exception reaches callers as a rejected promise.
 */
import type { Preferences } from "./index";

/** Preferences kept in the browser's localStorage. */
export class WebPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  }
}
