/**
 * Connection settings of the hosted-service project per platform, supplied with the build as
 * `VITE_FIREBASE_*` variables (see `readOptions`). Only the firebase backend reads them.
 * Usage: `DefaultFirebaseOptions.currentPlatform` (throws on an unsupported platform).
 */
import { currentPlatform } from "../../device_platform";

/**
 * The optional fields depend on the platform: `readOptions` adds the first two for web and the
 * last two for iOS and macOS.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  measurementId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export type TargetPlatform = "android" | "ios" | "macos" | "web" | "windows" | "linux" | "fuchsia";

/**
 * A variable the build did not supply reads as an empty string, so a missing setting raises no
 * error here.
 */
function env(name: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" ? value : "";
}

/**
 * The prefix picks only the API key and app id: "IOS" reads `VITE_FIREBASE_IOS_API_KEY`, while
 * sender id, project and bucket come from the same variables for every platform.
 */
function readOptions(prefix: "ANDROID" | "IOS" | "WEB"): FirebaseOptions {
  const common: FirebaseOptions = {
    apiKey: env(`VITE_FIREBASE_${prefix}_API_KEY`),
    appId: env(`VITE_FIREBASE_${prefix}_APP_ID`),
    messagingSenderId: env("VITE_FIREBASE_MESSAGING_SENDER_ID"),
    projectId: env("VITE_FIREBASE_PROJECT_ID"),
    storageBucket: env("VITE_FIREBASE_STORAGE_BUCKET"),
  };
  if (prefix === "IOS") {
    return {
      ...common,
      iosClientId: env("VITE_FIREBASE_IOS_CLIENT_ID"),
      iosBundleId: env("VITE_FIREBASE_IOS_BUNDLE_ID"),
    };
  }
  if (prefix === "WEB") {
    return {
      ...common,
      authDomain: env("VITE_FIREBASE_AUTH_DOMAIN"),
      measurementId: env("VITE_FIREBASE_MEASUREMENT_ID"),
    };
  }
  // Only "ANDROID" gets this far; its result has no optional keys at all, not even undefined ones.
  return common;
}

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedPlatformError";
  }
}

/** The settings for a platform; macOS shares the iOS settings. */
export function optionsForPlatform(platform: TargetPlatform): FirebaseOptions {
  switch (platform) {
    case "android":
      return readOptions("ANDROID");
    case "ios":
    case "macos":
      return readOptions("IOS");
    case "web":
      return readOptions("WEB");
    case "windows":
    case "linux":
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${platform} - you can produce them again by running the Firebase configuration tool.`,
      );
    // Of the declared platforms only "fuchsia" lands here.
    default:
      throw new UnsupportedPlatformError("DefaultFirebaseOptions are not supported for this platform.");
  }
}

export const DefaultFirebaseOptions = {
  // Being a getter, it works out the platform on each access, so an unsupported platform throws
  // when the settings are read, not when the module is imported. The call inside is to the
  // imported function, not to this getter.
  get currentPlatform(): FirebaseOptions {
    return optionsForPlatform(currentPlatform());
  },
};
