/*
 * Holds the web, memory and native preferences to one contract by running the same cases on each.
 * The native one runs on a map-backed plugin fake, so no device store is needed.
 */
import type { PreferencesPlugin } from "@capacitor/preferences";
import { MemoryPreferences, type Preferences } from "./index";
import { NativePreferences } from "./native_preferences";
import { WebPreferences } from "./web_preferences";

/** The preferences plugin at its boundary: the platform's key-value store. */
function fakePlugin(): Pick<PreferencesPlugin, "get" | "set" | "remove"> {
  const values = new Map<string, string>();
  return {
    // Uses ?? rather than || so that a stored empty text is returned as such and only a missing
    // key becomes null.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
}

describe.each([
  ["web", () => new WebPreferences()],
  ["memory", () => new MemoryPreferences()],
  ["native", () => new NativePreferences(fakePlugin())],
] as [string, () => Preferences][])("%s preferences", (_name, make) => {
  // The web version writes to the real localStorage of the test page, which outlives a single
  // test.
  beforeEach(() => localStorage.clear());

  it("reads null for a key never set, the last value set, and null again after removal", async () => {
    const p = make();
    expect(await p.getString("selectedThemeId")).toBeNull();
    await p.setString("selectedThemeId", "0");
    // Overwrites "0", so the read below must give "1".
    await p.setString("selectedThemeId", "1");
    await p.setString("other", "x");
    expect(await p.getString("selectedThemeId")).toBe("1");
    await p.remove("selectedThemeId");
    expect(await p.getString("selectedThemeId")).toBeNull();
    expect(await p.getString("other")).toBe("x");
  });

  it("keeps the empty text apart from a missing value", async () => {
    const p = make();
    await p.setString("k", "");
    // A truthiness check in an implementation would turn this into null.
    expect(await p.getString("k")).toBe("");
  });
});
