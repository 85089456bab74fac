/**
 * One entry of a user's activity log, added to "/userTrackingData/" + uid + "/events".
 * `Analytics.logEvent(..., { logUserDataTracking: true })` makes these; nothing reads them back here.
 */
import { backend } from "../backend";
import type { DevicePlatform } from "../device_platform";

export type TrackingPlatform = "iOS" | "Android" | "Other";

export function trackingPlatform(platform: DevicePlatform): TrackingPlatform {
  if (platform === "ios") return "iOS";
  if (platform === "android") return "Android";
  return "Other";
}

export class UserDataTrackingEvent {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly eventData: Record<string, unknown> | null,
    readonly version: string,
    readonly platform: TrackingPlatform,
    readonly date: Date,
  ) {}

  /** Keys in stored order; the date as integer milliseconds since the epoch. */
  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      label: this.label,
      eventData: this.eventData,
      version: this.version,
      platform: this.platform,
      date: this.date.getTime(),
    };
  }

  /** Adds the entry to the signed-in user's log; writes nothing when nobody is signed in. */
  async save(): Promise<void> {
    const current = backend().auth.currentUser;
    if (!current) return;
    await backend().store.addDoc(`/userTrackingData/${current.uid}/events`, this.toMap());
  }
}
