/*
 * Exercises NativeMessaging against a fake push plugin whose events the tests fire by hand.
 * Permission answers come straight from the fake's state, while tokens arrive through a
 * registration event sent after register() has returned. Taps go through the listener added in the
 * constructor, and become either the launch message or a value on the opened-message stream,
 * depending on whether the launch message was asked for yet.
 */
import type {
  ActionPerformed,
  PermissionStatus,
  PushNotificationsPlugin,
} from "@capacitor/push-notifications";
import { FakePluginEvents, settle } from "../../../test/fake_plugin_events";
import type { RemoteMessage } from "../backend/types";
import { NativeMessaging, type PushApi } from "./native_messaging";

/** The push plugin at its boundary: permission state, registration and the device's events. */
function fakePush(
  opts: { permission?: PermissionStatus["receive"]; token?: string; failRegistration?: boolean } = {},
) {
  const events = new FakePluginEvents();
  // Shared by both permission calls, so a granted request is also seen by a later check.
  let permission = opts.permission ?? "prompt";
  let registrations = 0;
  const push: PushApi = {
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => {
      permission = "granted";
      return { receive: permission };
    },
    register: async () => {
      // Counts calls rather than answers, which lets the tests tell a cached token from a new
      // registration.
      registrations++;
      // The device answers on its own time, after register() has returned.
      setTimeout(() => {
        if (opts.failRegistration) events.emit("registrationError", { error: "no network" });
        else events.emit("registration", { value: opts.token ?? "fcm-token-1" });
      }, 0);
    },
    addListener: ((name: string, l: (e: unknown) => void) =>
      events.addListener(name, l)) as PushNotificationsPlugin["addListener"],
  };
  // The data is loosely typed on purpose of the plugin's shape: values need not be texts, and the
  // conversion to a message has to cope with that.
  const tap = (data: Record<string, unknown>, id = "m1") =>
    events.emit<ActionPerformed>("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: {
        id,
        title: "We've added new artworks!",
        body: "Check out the new artwork we've added.",
        data,
      },
    });
  return { push, tap, events, registrations: () => registrations };
}

describe("native push messaging", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
    ["prompt-with-rationale", false],
  ] as const)("permission %s reads as granted: %s", async (state, granted) => {
    // Only the exact state "granted" counts; both prompt states read as false because the user has
    // not agreed yet.
    expect(await new NativeMessaging(fakePush({ permission: state }).push).isPermissionGranted()).toBe(
      granted,
    );
  });

  it("asks for permission and reports the answer", async () => {
    const m = new NativeMessaging(fakePush().push);
    expect(await m.requestPermission()).toBe(true);
    expect(await m.isPermissionGranted()).toBe(true);
  });

  it("gets the device token from the registration event, once, and stops listening for it", async () => {
    const f = fakePush({ token: "tok-9" });
    const m = new NativeMessaging(f.push);
    expect(await m.getToken()).toBe("tok-9");
    // The second call gets the promise kept from the first, hence a single registration below.
    expect(await m.getToken()).toBe("tok-9");
    expect(f.registrations()).toBe(1);
    // The listeners are removed through their handles' promises, which may finish after the token
    // is delivered.
    await settle();
    expect(f.events.count("registration")).toBe(0);
    expect(f.events.count("registrationError")).toBe(0);
  });

  it("gives no token when registration fails, and tries again on the next call", async () => {
    const f = fakePush({ failRegistration: true });
    const m = new NativeMessaging(f.push);
    expect(await m.getToken()).toBeNull();
    // A failed registration resolves to null and clears the kept promise, so this call registers
    // again and the count reaches 2.
    expect(await m.getToken()).toBeNull();
    expect(f.registrations()).toBe(2);
  });

  it("gives no token while automatic initialisation is off", async () => {
    const f = fakePush();
    const m = new NativeMessaging(f.push);
    // With the flag off, getToken() returns null before it touches the plugin, so nothing is
    // registered.
    await m.setAutoInitEnabled(false);
    expect(await m.getToken()).toBeNull();
    expect(f.registrations()).toBe(0);
  });

  it("hands the tap that launched the app out once as the launch message; later taps go to the stream", async () => {
    const f = fakePush();
    const m = new NativeMessaging(f.push);
    await settle();
    // Nobody has asked for the launch message yet, so this tap is held as that message instead of
    // going to the stream.
    f.tap({ artworkId: "a1", count: 3 });
    const launch = await m.getInitialMessage();
    // Message data holds texts only: the number 3 is turned into "3", while "a1" is kept as it is.
    expect(launch?.data).toEqual({ artworkId: "a1", count: "3" });
    expect(launch?.notification?.title).toBe("We've added new artworks!");
    // The first request marked the launch message as asked for and cleared it.
    expect(await m.getInitialMessage()).toBeNull();

    const opened: RemoteMessage[] = [];
    const stop = m.onMessageOpenedApp().subscribe((msg) => opened.push(msg));
    f.tap({ artworkId: "b2" }, "m2");
    f.tap({}, "m3");
    // A tap without data still reaches the stream, with an empty data object, so its artworkId is
    // undefined.
    expect(opened.map((o) => o.data.artworkId)).toEqual(["b2", undefined]);
    stop();
    f.tap({ artworkId: "c3" }, "m4");
    // The tap after stop() is not delivered, so the count stays at 2.
    expect(opened).toHaveLength(2);
  });

  it("has no launch message when the app was not opened from one", async () => {
    const m = new NativeMessaging(fakePush().push);
    expect(await m.getInitialMessage()).toBeNull();
  });
});
