/*
 * Covers the choice of theme from end to end: the default id worked out from account and device,
 * the stored id that overrides it, the device's say over what is shown, and the themes themselves.
 * Holders are created with a default id and then asked to load the stored one, as the two steps
 * are separate. Themes are compared by identity, which holds because `SLVTheme` builds each one
 * once.
 */
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { SLVTheme } from "./slv_theme";
import { defaultThemeId, SELECTED_THEME_ID_KEY, shownTheme, ThemeHolder } from "./theme_holder";

describe("defaultThemeId", () => {
  // Dark wins from either side: a signed-in user's `true` gives 1 on a light device, but `false`
  // does not force light on a dark one (the fifth row still expects 1).
  it.each([
    [{ isLoggedIn: false, enableDarkMode: undefined, platformBrightness: "light" }, 0],
    [{ isLoggedIn: false, enableDarkMode: undefined, platformBrightness: "dark" }, 1],
    [{ isLoggedIn: true, enableDarkMode: true, platformBrightness: "light" }, 1],
    [{ isLoggedIn: true, enableDarkMode: false, platformBrightness: "light" }, 0],
    [{ isLoggedIn: true, enableDarkMode: false, platformBrightness: "dark" }, 1],
    // Signed in but no record loaded: the platform decides.
    [{ isLoggedIn: true, enableDarkMode: undefined, platformBrightness: "light" }, 0],
    // A stale record after sign-out does not count.
    [{ isLoggedIn: false, enableDarkMode: true, platformBrightness: "light" }, 0],
  ] as const)("%o → %i", (input, expected) => {
    expect(defaultThemeId(input)).toBe(expected);
  });
});

describe("ThemeHolder", () => {
  let prefs: MemoryPreferences;
  // The holder is handed no store of its own, so a fresh one is installed before each test;
  // otherwise an id saved by one test, or the rejecting store below, would reach the next.
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferences(prefs);
  });

  // Each default is the opposite of the expected theme, except in the last row, so a pass there
  // cannot come from the default. An unknown id such as 7 is not replaced by the default 1: it
  // shows light, as `themeForId` does for every id but 1.
  it.each([
    ["stored 0 beats a dark default", 1, "0", SLVTheme.lightTheme],
    ["stored 1 beats a light default", 0, "1", SLVTheme.darkTheme],
    ["an unknown stored id shows the light theme", 1, "7", SLVTheme.lightTheme],
    ["nothing stored keeps the default", 1, null, SLVTheme.darkTheme],
  ])("%s", async (_name, defaultId, stored, expected) => {
    // Has to be in place before the load below; null leaves the store empty, which is different
    // from a stored "0".
    if (stored !== null) prefs.values.set(SELECTED_THEME_ID_KEY, stored);
    const holder = new ThemeHolder(defaultId);
    await holder.loadStoredThemeId();
    expect(holder.theme).toBe(expected);
  });

  it("keeps the default when the stored id cannot be read", async () => {
    setPreferences({
      getString: () => Promise.reject(new Error("denied")),
      setString: async () => undefined,
      remove: async () => undefined,
    });
    // Starts from 1 so that a fall back to 0 after the failed read would show.
    const holder = new ThemeHolder(1);
    await holder.loadStoredThemeId();
    expect(holder.themeId).toBe(1);
  });

  it("switches at once, notifies, and remembers the id for the next start", async () => {
    const holder = new ThemeHolder(0);
    const listener = vi.fn();
    holder.addListener(listener);
    // Not awaited yet: the two checks that follow prove that the theme changes and the listener
    // runs before saving has finished.
    const pending = holder.selectThemeId(1);
    expect(holder.theme).toBe(SLVTheme.darkTheme);
    expect(listener).toHaveBeenCalledTimes(1);
    await pending;
    // A second holder with default 0 stands in for the next start, so its 1 can only have come
    // from the store.
    const next = new ThemeHolder(0);
    await next.loadStoredThemeId();
    expect(next.themeId).toBe(1);
  });
});

describe("shownTheme", () => {
  it("a dark device shows the dark theme whatever is selected; a light one shows the selection", () => {
    // The dark device overrides in one direction only: a light device leaves a selected dark theme
    // alone, as the last case shows.
    expect(shownTheme(SLVTheme.lightTheme, "dark")).toBe(SLVTheme.darkTheme);
    expect(shownTheme(SLVTheme.lightTheme, "light")).toBe(SLVTheme.lightTheme);
    expect(shownTheme(SLVTheme.darkTheme, "light")).toBe(SLVTheme.darkTheme);
  });
});

describe("SLVTheme", () => {
  it("headline small is Libre 17 regular and body large Montserrat 16 regular, in the theme's text colour", () => {
    // `rem` divides by 16, so 17 pixels become 17 / 16 = 1.0625rem and 16 become 1rem.
    const { h6, body1 } = SLVTheme.lightTheme.typography;
    // Sizes are rem of the 16-pixel default, so that they follow the user's text size.
    expect(h6).toMatchObject({ fontSize: "1.0625rem", fontWeight: 400, color: "#424548" });
    // Anchored at the start because the family is a list with fallbacks, and the app's font has to
    // come first.
    expect(String(h6.fontFamily)).toMatch(/^"Libre"/);
    expect(body1).toMatchObject({ fontSize: "1rem", fontWeight: 400 });
    expect(String(body1.fontFamily)).toMatch(/^"Montserrat"/);
    expect(SLVTheme.darkTheme.typography.h6.color).toBe("#FBF8F4");
  });

  it("carries the brand colours of each mode", () => {
    expect(SLVTheme.lightTheme.palette.primary.main).toBe("#5E81C5");
    expect(SLVTheme.darkTheme.palette.primary.main).toBe("#60A6E7");
    expect(SLVTheme.lightTheme.palette.secondary.main).toBe("#904B6C");
    expect(SLVTheme.darkTheme.palette.background.default).toBe("#1B2937");
    // The palette's default background is the scheme's `screenBackground`, not its `background`
    // (#FBF8F4 in light), which colours the app bar. In dark the two are the same navy, so only
    // the light check tells them apart.
    expect(SLVTheme.lightTheme.palette.background.default).toBe("#FDFBF3");
  });
});
