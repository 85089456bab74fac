/**
 * Puts the device's own implementations behind the platform services when the app runs in
 * the shell. Loaded only there (see main.tsx), so the web build's first screen carries none
 * of the plugins.
 */
import { App } from "@capacitor/app";
import { registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { SplashScreen } from "@capacitor/splash-screen";
import { SocialLogin } from "@capgo/capacitor-social-login";
import { setAppVersion } from "../app_version";
import { NativeAppVersion } from "../app_version/native_app_version";
import type { Backend } from "../backend";
import { optionsForPlatform } from "../backend/firebase/firebase_options";
import { setConnectivity } from "../connectivity";
import { NativeConnectivity } from "../connectivity/native_connectivity";
import { setContrastSetting } from "../contrast";
import { type ContrastSettingsPlugin, NativeContrastSetting } from "../contrast/native_contrast_setting";
import { WebContrastSetting } from "../contrast/web_contrast_setting";
import { setDeepLinks } from "../deep_links";
import { NativeDeepLinks } from "../deep_links/native_deep_links";
import { setDeviceId } from "../device_id";
import { NativeDeviceId } from "../device_id/native_device_id";
import { setDeviceLanguage } from "../device_language";
import { NativeDeviceLanguage } from "../device_language/native_device_language";
import { setLaunchScreen } from "../launch_screen";
import { NativeLaunchScreen } from "../launch_screen/native_launch_screen";
import { NativeMessaging } from "../messaging/native_messaging";
import { setPreferences } from "../preferences";
import { NativePreferences } from "../preferences/native_preferences";
import { NativeProviderSignIn } from "../provider_sign_in/native_provider_sign_in";
import { setProviderSignIn } from "../provider_sign_in/provider_sign_in";

function env(name: string): string | undefined {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Installs the native services and returns the backend with the device's push messaging. */
export function installNativePlatform(b: Backend): Backend {
  setConnectivity(new NativeConnectivity(Network));
  setDeviceId(new NativeDeviceId(Device));
  setDeviceLanguage(new NativeDeviceLanguage(Device));
  setAppVersion(new NativeAppVersion(App));
  setPreferences(new NativePreferences(Preferences));
  setLaunchScreen(new NativeLaunchScreen(SplashScreen));
  // The shells' own plugin: the platform's "increase contrast" settings.
  setContrastSetting(
    new NativeContrastSetting(
      registerPlugin<ContrastSettingsPlugin>("ContrastSettings"),
      new WebContrastSetting(),
    ),
  );
  setDeepLinks(new NativeDeepLinks(App));
  // The web client id is the Firebase project's OAuth client: Android needs it for an ID token.
  const webClientId = env("VITE_GOOGLE_WEB_CLIENT_ID");
  setProviderSignIn(
    new NativeProviderSignIn(SocialLogin, {
      google: {
        webClientId,
        iOSClientId: optionsForPlatform("ios").iosClientId || undefined,
        iOSServerClientId: webClientId,
        mode: "online",
      },
      apple: {},
    }),
  );
  return {
    kind: b.kind,
    store: b.store,
    auth: b.auth,
    functions: b.functions,
    storage: b.storage,
    messaging: new NativeMessaging(PushNotifications),
    remoteConfig: b.remoteConfig,
    analytics: b.analytics,
    crashReports: b.crashReports,
  };
}
