/**
 * Notification permission, the device's messaging token, and registering this device for
 * push messages in the account record (key: device id, value: token).
 */
import { deviceId } from "../platform/device_id";
import { getDeviceToken, isPermissionGranted, requestPermission } from "./notifications_data";

/** The parts of the account record that device registration reads and writes. */
export interface PushRegistrant {
  allowPushNotifications: boolean;
  devices: Record<string, string>;
  deviceId?: string;
  save(): Promise<void>;
}

export const PushNotificationsProvider = {
  /** True only when notifications are authorised. */
  async hasPermission(): Promise<boolean> {
    return isPermissionGranted();
  },

  async requestPermission(): Promise<void> {
    await requestPermission();
  },

  async retreiveDeviceToken(): Promise<string | null> {
    return getDeviceToken();
  },

  /**
   * Stores this device's token in `devices` while push messages are allowed, then saves the
   * record either way. A missing token or device id registers nothing; a failing save rejects.
   */
  async registerDevice(user: PushRegistrant): Promise<void> {
    if (user.allowPushNotifications) {
      try {
        if (!(await PushNotificationsProvider.hasPermission())) {
          await PushNotificationsProvider.requestPermission();
        }
      } catch (error) {
        // Without an answer on permission the token may still be available; ask for it anyway.
        console.debug("notification permission unavailable", error);
      }
      try {
        const token = await PushNotificationsProvider.retreiveDeviceToken();
        const id = await deviceId().getId();
        if (token && id) {
          user.deviceId = id;
          user.devices[id] = token;
        }
      } catch (error) {
        console.debug("push registration skipped", error);
      }
    }
    await user.save();
  },

  /**
   * Whether this device receives push messages: wanted on the account, a token stored for
   * this device (not the empty text of a declined prompt), and notifications permitted here.
   * The Settings switch shows this, not the account's wish alone.
   */
  async receivesPushOnThisDevice(user: PushRegistrant): Promise<boolean> {
    const token = user.deviceId ? user.devices[user.deviceId] : undefined;
    if (!user.allowPushNotifications || !token) return false;
    try {
      return await PushNotificationsProvider.hasPermission();
    } catch {
      return false;
    }
  },

  /**
   * Saves the Settings choice for this device: on registers it (asking for permission); off
   * marks it declined, so that the backend stops sending to a token the switch shows as off.
   */
  async saveChoiceForDevice(user: PushRegistrant, wantsPush: boolean): Promise<void> {
    if (wantsPush) {
      user.allowPushNotifications = true;
      await PushNotificationsProvider.registerDevice(user);
      return;
    }
    if (user.deviceId && user.devices[user.deviceId] !== undefined) user.devices[user.deviceId] = "";
    await user.save();
  },

  /** Marks this device as declined (an empty token), so it is not asked again. */
  async declineForDevice(user: PushRegistrant): Promise<void> {
    if (!user.deviceId) return;
    user.devices[user.deviceId] = "";
    await user.save();
  },
};
