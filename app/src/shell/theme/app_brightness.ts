/**
 * The device's brightness setting. `APP_PRIGHTNESS()` is read once on first use and then
 * fixed for the run (the `SLVColorScheme` colours depend on it); `platformBrightness()` is live.
 */
export type Brightness = "light" | "dark";

export function platformBrightness(): Brightness {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return "light";
  return window.matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light";
}

let fixed: Brightness | undefined;

export function APP_PRIGHTNESS(): Brightness {
  fixed ??= platformBrightness();
  return fixed;
}

/** Only for tests: forget the fixed value so the next read takes the platform's again. */
export function resetAppBrightnessForTests(): void {
  fixed = undefined;
}
