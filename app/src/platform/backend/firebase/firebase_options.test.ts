/*
 * Checks which platforms are refused, that macOS and iOS settings agree and which keys a result
 * carries, comparing no setting with a fixed value, so the outcome does not hang on the build's
 * variables.
 */
import { optionsForPlatform, UnsupportedPlatformError } from "./firebase_options";

describe("DefaultFirebaseOptions", () => {
  it.each([
    ["windows", /not been configured for windows/],
    ["linux", /not been configured for linux/],
    ["fuchsia", /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ] as const)("%s is refused with an unsupported-platform error", (platform, message) => {
    expect(() => optionsForPlatform(platform)).toThrow(UnsupportedPlatformError);
    expect(() => optionsForPlatform(platform)).toThrow(message);
  });

  it("macOS uses the iOS settings, which add the client and bundle ids", () => {
    expect(optionsForPlatform("macos")).toEqual(optionsForPlatform("ios"));
    expect(Object.keys(optionsForPlatform("ios"))).toEqual(
      expect.arrayContaining(["iosClientId", "iosBundleId"]),
    );
    // `toEqual` on an array compares order too, so this list follows the order in which
    // `readOptions` writes its fields.
    expect(Object.keys(optionsForPlatform("android"))).toEqual([
      "apiKey",
      "appId",
      "messagingSenderId",
      "projectId",
      "storageBucket",
    ]);
  });
});
