/**
 * The identifier of the device the app runs on (the key of `SLVUser.devices`).
 * Usage: `const id = await deviceId().getId()` (null when the platform gives none).
 */

import { preferences } from "../preferences";
import { randomUuid } from "./random_uuid";

export interface DeviceId {
  getId(): Promise<string | null>;
}

const DEVICE_ID_KEY = "selvane.deviceId";

/** The browser has no device identifier: a random one is made once and kept in preferences. */
export class WebDeviceId implements DeviceId {
  async getId(): Promise<string | null> {
    const prefs = preferences();
    const kept = await prefs.getString(DEVICE_ID_KEY);
    if (kept) return kept;
    const made = randomUuid();
    await prefs.setString(DEVICE_ID_KEY, made);
    return made;
  }
}

let current: DeviceId | undefined;

export function deviceId(): DeviceId {
  current ??= new WebDeviceId();
  return current;
}

export function setDeviceId(d: DeviceId | undefined): void {
  current = d;
}
