/**
 * The facade screens call for analytics and the activity log. Every call returns at once;
 * failures are swallowed (analytics never gets in the user's way).
 *
 *   Analytics.logScreenView("home");
 *   Analytics.logEvent("view_museum", {}, { label: `View Museum - ${name}`, logUserDataTracking: true });
 *   Analytics.register();                      // "sign_up" with method "email"
 *   Analytics.login({ loginMethod: "google" });
 */

import { appVersion } from "../app_version";
import { backend } from "../backend";
import { currentPlatform } from "../device_platform";
import { trackingPlatform, UserDataTrackingEvent } from "./user_data_tracking_event";

function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // No backend installed yet, or it threw synchronously: analytics is best-effort.
  }
}

async function writeActivityLogEntry(name: string, label: string | undefined): Promise<void> {
  const version = await appVersion().getVersion();
  const entry = new UserDataTrackingEvent(
    name,
    label ?? name,
    null,
    version,
    trackingPlatform(currentPlatform()),
    new Date(),
  );
  await entry.save();
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens call `Analytics.logEvent(...)` as one named facade
export class Analytics {
  static logScreenView(screenName: string): void {
    quietly(() => backend().analytics.logScreenView(screenName));
  }

  static logEvent(
    name: string,
    parameters: Record<string, string> = {},
    options: { label?: string; logUserDataTracking?: boolean } = {},
  ): void {
    quietly(() => backend().analytics.logEvent(name, parameters));
    if (options.logUserDataTracking === true) quietly(() => writeActivityLogEntry(name, options.label));
  }

  static register(options: { signUpMethod?: string } = {}): void {
    quietly(() => backend().analytics.logSignUp(options.signUpMethod ?? "email"));
  }

  static login(options: { loginMethod?: string } = {}): void {
    quietly(() => backend().analytics.logLogin(options.loginMethod ?? "email"));
  }
}
