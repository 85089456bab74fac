/**
 * Start-up's own calls to the backend: analytics and push set-up, the remote configuration,
 * and crash reports.
 */
import { backend } from "../platform/backend";

export function enableAnalyticsCollection(): Promise<void> {
  return backend().analytics.setAnalyticsCollectionEnabled(true);
}

export function enableMessagingAutoInit(): Promise<void> {
  return backend().messaging.setAutoInitEnabled(true);
}

export async function fetchRemoteConfig(): Promise<void> {
  const config = backend().remoteConfig;
  await config.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1_800_000 });
  await config.fetchAndActivate();
}

export function recordFatalError(error: unknown): Promise<void> {
  return backend().crashReports.recordError(error, true);
}
