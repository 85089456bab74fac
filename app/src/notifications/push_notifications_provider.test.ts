/*
 * Checks how a device is entered in, or declined from, the account's map of device ids to tokens,
 * and how the announcement reaches the backend function. The platform is replaced by mocks for
 * messaging, the function call and the device id; the account is a plain object that records what
 * each save would store. Every test starts from the same defaults and changes only the answer it
 * is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, setBackend } from "../platform/backend";
import { setDeviceId } from "../platform/device_id";
import { NotificationsProvider } from "./notifications_provider";
import { PushNotificationsProvider, type PushRegistrant } from "./push_notifications_provider";

const messaging = {
  isPermissionGranted: vi.fn<() => Promise<boolean>>(),
  requestPermission: vi.fn<() => Promise<boolean>>(),
  getToken: vi.fn<() => Promise<string | null>>(),
};
const call = vi.fn<(name: string, data?: Record<string, unknown> | null) => Promise<unknown>>();
/**
 * Read each time getId is called, so a test can set it to null after beforeEach has installed the
 * reader.
 */
let id: string | null;

/**
 * An account that already has another device. Its entry appears in each expected save, which
 * proves that changing this device leaves the others alone.
 */
function registrant(allow: boolean): PushRegistrant & { saved: Record<string, string>[] } {
  const user = {
    allowPushNotifications: allow,
    devices: { other: "tok-other" } as Record<string, string>,
    deviceId: undefined as string | undefined,
    saved: [] as Record<string, string>[],
    async save() {
      // A copy, because `devices` is changed in place: storing the object itself would make
      // earlier saves show later changes.
      user.saved.push({ ...user.devices });
    },
  };
  return user;
}

// The defaults describe a first registration: permission not granted yet, granted on request, with
// a token and a device id available.
beforeEach(() => {
  messaging.isPermissionGranted.mockResolvedValue(false);
  messaging.requestPermission.mockResolvedValue(true);
  messaging.getToken.mockResolvedValue("tok-this");
  call.mockResolvedValue({});
  id = "device-1";
  // The cast is needed because only messaging and functions are supplied; code reaching for
  // another part of the backend would fail here.
  setBackend({ messaging, functions: { call } } as unknown as Backend);
  setDeviceId({ getId: async () => id });
});
afterEach(() => {
  // Clears recorded calls as well as prepared answers, so a rejection set up in one test cannot
  // reach the next.
  vi.resetAllMocks();
  setBackend(undefined);
  setDeviceId(undefined);
});

describe("PushNotificationsProvider.registerDevice", () => {
  it("asks for permission, then stores the token under the device id and saves", async () => {
    const user = registrant(true);
    await PushNotificationsProvider.registerDevice(user);
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(user.saved).toEqual([{ other: "tok-other", "device-1": "tok-this" }]);
    expect(user.deviceId).toBe("device-1");
  });

  it("does not ask again when permission is already granted", async () => {
    messaging.isPermissionGranted.mockResolvedValue(true);
    await PushNotificationsProvider.registerDevice(registrant(true));
    expect(messaging.requestPermission).not.toHaveBeenCalled();
  });

  // The account's wish is tested first, so neither permission nor a token is requested, yet the
  // record is saved once.
  it("registers nothing but still saves when push messages are off", async () => {
    const user = registrant(false);
    await PushNotificationsProvider.registerDevice(user);
    expect(messaging.getToken).not.toHaveBeenCalled();
    expect(user.saved).toEqual([{ other: "tok-other" }]);
  });

  // Token and id are both needed. Each row takes one away or makes the lookup throw; the save must
  // still happen, with `devices` unchanged.
  it.each([
    ["no token", () => messaging.getToken.mockResolvedValue(null)],
    ["a failing token lookup", () => messaging.getToken.mockRejectedValue(new Error("blocked"))],
    ["no device id", () => (id = null)],
  ])("registers nothing but still saves with %s", async (_label, arrange) => {
    // Runs inside the test, after beforeEach, or the defaults would overwrite it.
    arrange();
    const user = registrant(true);
    await PushNotificationsProvider.registerDevice(user);
    expect(user.saved).toEqual([{ other: "tok-other" }]);
  });

  it("declining stores an empty token for the known device only", async () => {
    const user = registrant(true);
    // Without a device id there is no key to mark, so this first call returns before saving.
    await PushNotificationsProvider.declineForDevice(user);
    expect(user.saved).toEqual([]);
    user.deviceId = "device-1";
    await PushNotificationsProvider.declineForDevice(user);
    expect(user.saved).toEqual([{ other: "tok-other", "device-1": "" }]);
    // Declining concerns one device; the account-wide wish stays on.
    expect(user.allowPushNotifications).toBe(true);
  });
});

describe("what the Settings switch shows and saves", () => {
  // Columns: wanted on the account, stored token, permission, expected switch. The first row meets
  // all three conditions and each other row breaks exactly one, so every condition is shown to be
  // necessary.
  it.each([
    ["a stored token with permission", true, "tok-this", true, true],
    ["a declined device", true, "", true, false],
    ["no entry for this device", true, undefined, true, false],
    ["permission taken back", true, "tok-this", false, false],
    ["push messages off on the account", false, "tok-this", true, false],
  ] as const)("%s", async (_label, allow, token, permitted, shown) => {
    messaging.isPermissionGranted.mockResolvedValue(permitted);
    const user = registrant(allow);
    user.deviceId = "device-1";
    // undefined leaves the key out altogether, which differs from the empty token of a declined
    // device.
    if (token !== undefined) user.devices["device-1"] = token;
    expect(await PushNotificationsProvider.receivesPushOnThisDevice(user)).toBe(shown);
  });

  it("off marks this device declined, so nothing is sent to its old token", async () => {
    const user = registrant(true);
    user.deviceId = "device-1";
    user.devices["device-1"] = "tok-old";
    // The old token is overwritten rather than its key deleted, which keeps a decline
    // distinguishable from a device never asked.
    await PushNotificationsProvider.saveChoiceForDevice(user, false);
    expect(user.saved).toEqual([{ other: "tok-other", "device-1": "" }]);
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  // Starts with the account's wish off. It has to be turned on before registering, since
  // registerDevice would otherwise skip the token and save the empty one again.
  it("on registers this device even after an earlier decline", async () => {
    const user = registrant(false);
    user.deviceId = "device-1";
    user.devices["device-1"] = "";
    await PushNotificationsProvider.saveChoiceForDevice(user, true);
    expect(user.allowPushNotifications).toBe(true);
    expect(user.saved).toEqual([{ other: "tok-other", "device-1": "tok-this" }]);
  });
});

describe("NotificationsProvider", () => {
  it("announces an artwork with the fixed texts and the caller's data", async () => {
    const payload = NotificationsProvider.generateNotificationPayload({ artworkId: "A" });
    expect(payload).toEqual({
      notification: { title: "We've added new artworks!", body: "Check out the new artwork we've added." },
      data: { artworkId: "A" },
    });
    await NotificationsProvider.sendPushNotification(payload);
    expect(call).toHaveBeenCalledWith("sendPushNotificationToAllDevices", { notificationPayload: payload });
  });

  // The error arrives unchanged, so the caller can tell the administrator that nothing was sent.
  it("passes a failed call on to the caller", async () => {
    call.mockRejectedValue(new Error("permission-denied"));
    await expect(
      NotificationsProvider.sendPushNotification(NotificationsProvider.generateNotificationPayload({})),
    ).rejects.toThrow("permission-denied");
  });
});
