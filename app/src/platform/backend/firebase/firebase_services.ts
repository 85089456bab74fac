/**
 * Remote configuration and analytics on Firebase, and crash reports sent as analytics
 * "exception" events: the web has no crash service of its own. Both load on first use
 * and never let a failure reach the app.
 */
import type { FirebaseApp } from "firebase/app";
import type { Analytics, CrashReports, RemoteConfig, RemoteConfigSettings } from "../types";
import { guarded } from "./firebase_errors";
import { lazyService } from "./lazy_service";

/**
 * Keeps two handles on the SDK because `getString` is synchronous and cannot wait for the lazy
 * load. `sdk` loads on demand for the asynchronous methods, while `active` is what `getString`
 * reads and stays null until a `fetchAndActivate` has succeeded.
 */
export class FirebaseRemoteConfig implements RemoteConfig {
  private active: {
    m: typeof import("firebase/remote-config");
    rc: import("firebase/remote-config").RemoteConfig;
  } | null = null;
  private readonly sdk: () => Promise<NonNullable<FirebaseRemoteConfig["active"]>>;

  constructor(app: FirebaseApp) {
    this.sdk = lazyService(async () => {
      const m = await import("firebase/remote-config");
      const rc = m.getRemoteConfig(app);
      return { m, rc };
    });
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    return guarded(async () => {
      const { rc } = await this.sdk();
      // A fetch uses the settings in place when it starts, so they have to be set before
      // `fetchAndActivate` to count for it.
      rc.settings = {
        fetchTimeoutMillis: settings.fetchTimeoutMillis,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
      };
    });
  }

  fetchAndActivate(): Promise<boolean> {
    return guarded(async () => {
      const sdk = await this.sdk();
      const changed = await sdk.m.fetchAndActivate(sdk.rc);
      // Set only after the fetch resolves: a failed first fetch leaves `getString` answering "",
      // and a later failure keeps the values already active.
      this.active = sdk;
      return changed;
    });
  }

  getString(key: string): string {
    return this.active ? this.active.m.getString(this.active.rc, key) : "";
  }
}

/**
 * Null stands for a run without analytics, which callers skip with `s?.` instead of treating it as
 * an error.
 */
type AnalyticsSdk = {
  m: typeof import("firebase/analytics");
  a: import("firebase/analytics").Analytics;
} | null;

export class FirebaseAnalytics implements Analytics, CrashReports {
  private readonly sdk: () => Promise<AnalyticsSdk>;

  constructor(app: FirebaseApp, measurementId: string | undefined) {
    this.sdk = lazyService(async (): Promise<AnalyticsSdk> => {
      // Null is a successful result, so `lazyService` keeps it and does not try again; only a
      // rejected load is retried.
      if (!measurementId) return null;
      const m = await import("firebase/analytics");
      return (await m.isSupported()) ? { m, a: m.getAnalytics(app) } : null;
    });
  }

  /**
   * Nobody waits for the event: the log methods resolve before it is handed to the SDK, and one
   * whose load fails is dropped, not queued.
   */
  private send(name: string, params: Record<string, unknown>): void {
    void this.sdk()
      .then((s) => s?.m.logEvent(s.a, name, params))
      .catch(() => {});
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    try {
      const s = await this.sdk();
      s?.m.setAnalyticsCollectionEnabled(s.a, enabled);
    } catch {
      // Analytics stays as it was.
    }
  }

  async logScreenView(screenName: string): Promise<void> {
    this.send("screen_view", { firebase_screen: screenName, firebase_screen_class: screenName });
  }

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.send(name, parameters);
  }

  async logSignUp(method: string): Promise<void> {
    this.send("sign_up", { method });
  }

  async logLogin(method: string): Promise<void> {
    this.send("login", { method });
  }

  /**
   * Anything can be thrown, so a value that is not an Error is wrapped first: "boom" is sent as
   * "Error: boom". The cut at 100 characters includes the name, so "TypeError: " takes 11 and
   * leaves 89 for the message.
   */
  async recordError(error: unknown, fatal: boolean): Promise<void> {
    const e = error instanceof Error ? error : new Error(String(error));
    // Analytics keeps parameter texts short; the start of the message is what tells errors apart.
    this.send("exception", { description: `${e.name}: ${e.message}`.slice(0, 100), fatal });
  }
}
