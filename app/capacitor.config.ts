/**
 * The Android and iOS shells around the web build (app/dist). Read by the Capacitor tools
 * at `npm run build:mobile`; the native projects live beside this file in android/ and ios/.
 *
 * SELVANE_MOBILE_SERVER_URL (e.g. http://192.168.1.20:8080) makes the shells load the app
 * from a running local server instead of the bundled copy: the local backend answers on the
 * app's own origin, so a phone on the same network can use it. Unset, the bundled copy runs
 * and talks to the backend the build was made for.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const serverUrl = process.env.SELVANE_MOBILE_SERVER_URL;

const config: CapacitorConfig = {
  appId: "org.selvane.app",
  appName: "Selvane",
  webDir: "dist",
  ...(serverUrl ? { server: { url: serverUrl, cleartext: serverUrl.startsWith("http:") } } : {}),
  plugins: {
    // The app hides the launch screen itself once start-up has completed.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: "#FBF8F4",
      androidScaleType: "CENTER_CROP",
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ["badge", "sound", "alert"],
    },
    // Only the two providers the sign-in screen offers are compiled into the shells.
    SocialLogin: {
      providers: { google: true, apple: true, facebook: false, twitter: false },
    },
  },
};

export default config;
