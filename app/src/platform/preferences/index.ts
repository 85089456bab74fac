/**
 * On-device preference storage (texts by key).
 * Usage: `await preferences().getString("selectedThemeId")`, `await preferences().setString(k, v)`.
 * Tests install their own store with `setPreferences(new MemoryPreferences())`.
 */
import { WebPreferences } from "./web_preferences";

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: Preferences | undefined;

export function preferences(): Preferences {
  current ??= new WebPreferences();
  return current;
}

export function setPreferences(p: Preferences | undefined): void {
  current = p;
}

export { MemoryPreferences } from "./memory_preferences";
