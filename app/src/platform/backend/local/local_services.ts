/** Remote configuration, analytics and crash reports on the local server. */
import type { Analytics, CrashReports, RemoteConfig, RemoteConfigSettings } from "../types";
import type { HttpClient } from "./http_client";
import type { KeyValue } from "./local_auth";

const CONFIG_KEY = "selvane.remoteConfig";

/** Fetched values are kept on the device, so the last activated ones hold after a reload. */
export class LocalRemoteConfig implements RemoteConfig {
  private values: Record<string, string> = {};
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };
  /**
   * Zero means nothing was fetched yet, which makes fetchAndActivate skip the interval check.
   */
  private fetchedAt = 0;

  constructor(
    private readonly http: HttpClient,
    private readonly keyValue: KeyValue,
  ) {
    try {
      // A missing entry is parsed as "null" and leaves the defaults in place; text that is not
      // JSON throws and the entry is removed.
      const kept = JSON.parse(keyValue.getItem(CONFIG_KEY) ?? "null") as {
        values?: Record<string, string>;
        fetchedAt?: number;
      } | null;
      if (kept?.values && typeof kept.values === "object") this.values = kept.values;
      if (typeof kept?.fetchedAt === "number") this.fetchedAt = kept.fetchedAt;
    } catch {
      keyValue.removeItem(CONFIG_KEY);
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  /**
   * Resolves to true only when the new values differ from the held ones. The fields are assigned
   * after the request, so a failed fetch rejects and leaves the earlier values and time untouched.
   */
  async fetchAndActivate(): Promise<boolean> {
    // With an interval of 60,000 ms and a fetch 30,000 ms ago, this returns false without a
    // request. The time is stored too, so the interval also holds across reloads.
    if (this.fetchedAt && Date.now() - this.fetchedAt < this.settings.minimumFetchIntervalMillis)
      return false;
    const fetched = await this.http.request<Record<string, unknown>>("/api/config", {
      timeoutMs: this.settings.fetchTimeoutMillis,
    });
    const next: Record<string, string> = {};
    // Entries that are not strings are dropped, which keeps getString's return type true.
    for (const [k, v] of Object.entries(fetched ?? {})) if (typeof v === "string") next[k] = v;
    // The comparison is on JSON text, so the order of the keys counts as well as their values.
    const changed = JSON.stringify(next) !== JSON.stringify(this.values);
    this.values = next;
    this.fetchedAt = Date.now();
    this.keyValue.setItem(CONFIG_KEY, JSON.stringify({ values: next, fetchedAt: this.fetchedAt }));
    return changed;
  }

  getString(key: string): string {
    // Only own keys count, so asking for "toString" gives an empty string and not the inherited
    // function.
    return Object.hasOwn(this.values, key) ? this.values[key] : "";
  }
}

/** Events are sent in the background; a failure never reaches the app. */
export class LocalAnalytics implements Analytics {
  private enabled = true;

  constructor(
    private readonly http: HttpClient,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async logScreenView(screenName: string): Promise<void> {
    this.send("screen_view", { screen_name: screenName });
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
   * Returns before anything is sent, so the public methods resolve without waiting for the server.
   */
  private send(name: string, params: Record<string, unknown>): void {
    if (!this.enabled) return;
    // Taken before the ID token is awaited, so a slow token does not shift the event's time.
    const at = Date.now();
    // A failed ID token turns into null and the event still goes out, without a user; the last
    // catch drops request failures.
    void this.idToken()
      .catch(() => null)
      .then((idToken) =>
        this.http.request("/api/analytics", { body: { events: [{ name, params, at }] }, idToken }),
      )
      .catch(() => {});
  }
}

/**
 * Counted in UTF-16 units, for the message and the stack separately. With 200 for the name that is
 * at most 16,200 units, or about 48.6 kB at three UTF-8 bytes each, before JSON escaping.
 */
const MAX_REPORT_TEXT = 8000;

export class LocalCrashReports implements CrashReports {
  constructor(
    private readonly http: HttpClient,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    // A thrown value that is not an Error is wrapped to get a message and a name; its stack then
    // points here, not to where it was thrown.
    const e = error instanceof Error ? error : new Error(String(error));
    // The server takes reports up to 64 kB: a huge message is cut rather than the report lost.
    const body = {
      message: e.message.slice(0, MAX_REPORT_TEXT),
      name: e.name.slice(0, 200),
      stack: e.stack?.slice(0, MAX_REPORT_TEXT) ?? null,
      fatal,
      at: Date.now(),
    };
    void this.idToken()
      .catch(() => null)
      .then((idToken) => this.http.request("/api/crash", { body, idToken }))
      .catch(() => {});
  }
}
