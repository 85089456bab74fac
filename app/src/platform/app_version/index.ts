/**
 * The app's version number as the platform reports it, e.g. "1.0.0" (no "v").
 * Usage: `await appVersion().getVersion()`.
 */
declare const __APP_VERSION__: string | undefined;

export interface AppVersion {
  getVersion(): Promise<string>;
}

/** The web build carries the version of app/package.json, set by Vite at build time. */
export class WebAppVersion implements AppVersion {
  async getVersion(): Promise<string> {
    return typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "1.0.0";
  }
}

let current: AppVersion | undefined;

export function appVersion(): AppVersion {
  current ??= new WebAppVersion();
  return current;
}

export function setAppVersion(v: AppVersion | undefined): void {
  current = v;
}
