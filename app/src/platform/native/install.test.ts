/*
 * Runs installNativePlatform over a fake backend and checks the wiring: the service getters
 * checked hand back the native classes, and the returned backend keeps the given store, auth and
 * kind while its messaging is new. A second test checks how the shell is recognised. The chosen
 * services live in module variables shared by the tests, so clean-up after each test puts them
 * back. The plugins are mocked, so what they do on a device is not covered here.
 */
import { FakeBackend } from "../../../test/fake_backend";
import { appVersion, setAppVersion } from "../app_version";
import { NativeAppVersion } from "../app_version/native_app_version";
import { connectivity, setConnectivity } from "../connectivity";
import { NativeConnectivity } from "../connectivity/native_connectivity";
import { contrastSetting, setContrastSetting } from "../contrast";
import { NativeContrastSetting } from "../contrast/native_contrast_setting";
import { deepLinks, setDeepLinks } from "../deep_links";
import { NativeDeepLinks } from "../deep_links/native_deep_links";
import { deviceId, setDeviceId } from "../device_id";
import { NativeDeviceId } from "../device_id/native_device_id";
import { launchScreen, setLaunchScreen } from "../launch_screen";
import { NativeLaunchScreen } from "../launch_screen/native_launch_screen";
import { NativeMessaging } from "../messaging/native_messaging";
import { preferences, setPreferences } from "../preferences";
import { NativePreferences } from "../preferences/native_preferences";
import { NativeProviderSignIn } from "../provider_sign_in/native_provider_sign_in";
import { providerSignIn, setProviderSignIn } from "../provider_sign_in/provider_sign_in";
import { installNativePlatform } from "./install";
import { isNativeShell } from "./shell";

// The plugins at their boundary: the shell's bridge is not there in a test.
const { listener } = vi.hoisted(() => ({
  // NativeMessaging calls .catch on what addListener returns while it is being constructed, so
  // this must be a promise; a bare vi.fn() would give undefined and the install would throw. It is
  // hoisted because vi.mock factories run before the file's ordinary constants exist.
  listener: () => Promise.resolve({ remove: async () => undefined }),
}));
vi.mock("@capacitor/app", () => ({
  App: { getInfo: vi.fn(), getLaunchUrl: vi.fn(), addListener: listener },
}));
// getLanguageTag can be absent: NativeDeviceLanguage only stores the plugin when it is built and
// calls it when asked for the tag.
vi.mock("@capacitor/device", () => ({ Device: { getId: vi.fn() } }));
vi.mock("@capacitor/network", () => ({ Network: { getStatus: vi.fn(), addListener: listener } }));
vi.mock("@capacitor/preferences", () => ({ Preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide: vi.fn() } }));
// Only addListener is needed, because registering and asking for permission wait until a token or
// permission is requested.
vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: { addListener: listener } }));
vi.mock("@capgo/capacitor-social-login", () => ({ SocialLogin: { initialize: vi.fn(), login: vi.fn() } }));

// Undefined clears the installed service: launchScreen() then builds its web version on the next
// call, and providerSignIn() goes back to the one that answers with absent tokens.
afterEach(() => {
  setConnectivity(undefined);
  setDeviceId(undefined);
  setAppVersion(undefined);
  setPreferences(undefined);
  setLaunchScreen(undefined);
  setDeepLinks(undefined);
  setProviderSignIn(undefined);
  setContrastSetting(undefined);
  // A bridge left on the global object would make later isNativeShell() calls answer from it.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe("the native platform", () => {
  it("puts the device's implementation behind every platform service and push messaging", () => {
    const web = new FakeBackend();
    const b = installNativePlatform(web);
    expect(connectivity()).toBeInstanceOf(NativeConnectivity);
    expect(deviceId()).toBeInstanceOf(NativeDeviceId);
    expect(appVersion()).toBeInstanceOf(NativeAppVersion);
    expect(preferences()).toBeInstanceOf(NativePreferences);
    expect(launchScreen()).toBeInstanceOf(NativeLaunchScreen);
    expect(deepLinks()).toBeInstanceOf(NativeDeepLinks);
    expect(providerSignIn()).toBeInstanceOf(NativeProviderSignIn);
    expect(contrastSetting()).toBeInstanceOf(NativeContrastSetting);
    // Messaging has no setter here; it reaches the app only through the returned backend.
    expect(b.messaging).toBeInstanceOf(NativeMessaging);
    // Everything else is still the backend the app started with.
    expect(b.store).toBe(web.store);
    expect(b.auth).toBe(web.auth);
    expect(b.kind).toBe(web.kind);
  });

  it("is chosen only inside the shell", () => {
    expect(isNativeShell()).toBe(false);
    // The object's presence is not enough: isNativePlatform must return exactly true.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false };
    expect(isNativeShell()).toBe(false);
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(isNativeShell()).toBe(true);
  });
});
