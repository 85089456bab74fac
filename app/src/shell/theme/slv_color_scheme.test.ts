/*
 * Pins the device-dependent colours by faking the device setting and then reading the getters. The
 * first getter read fixes the brightness in module state, so `deviceIs` has to run before it.
 */
import { resetAppBrightnessForTests } from "./app_brightness";
import { SLVColorScheme } from "./slv_color_scheme";

function deviceIs(dark: boolean) {
  // `matches` is true only for a query that mentions dark, so the same stub answers for both kinds
  // of device.
  window.matchMedia = ((query: string) => ({
    matches: dark && query.includes("dark"),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

describe("SLVColorScheme", () => {
  // Without this the light value fixed by the first test would still hold in the second.
  afterEach(() => resetAppBrightnessForTests());

  it("follows the device's brightness at first read and keeps it for the run", () => {
    deviceIs(false);
    expect(SLVColorScheme.commentBackgroundUser).toBe("#5E81C533");
    deviceIs(true);
    // Fixed at first use: a later change of the device setting is not followed.
    expect(SLVColorScheme.commentBackgroundUser).toBe("#5E81C533");
    expect(SLVColorScheme.inputBorder).toBe("#92949C");
  });

  it("uses the dark-device colours when the device starts dark", () => {
    deviceIs(true);
    expect(SLVColorScheme.inputBorder).toBe("#FFFFFF");
    expect(SLVColorScheme.dark).toBe("#A07087");
    expect(SLVColorScheme.commentBackgroundUser).toBe("#60A6E7");
  });
});
