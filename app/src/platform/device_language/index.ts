/**
 * The language the device is set to, as a language tag ("fr", "fr-CA").
 * Usage: `const tag = await deviceLanguage().getLanguageTag()`.
 */
export interface DeviceLanguage {
  getLanguageTag(): Promise<string | null>;
}

/** The browser's preferred language. */
export class WebDeviceLanguage implements DeviceLanguage {
  async getLanguageTag(): Promise<string | null> {
    return typeof navigator === "undefined" ? null : navigator.language || null;
  }
}

let current: DeviceLanguage | undefined;

export function deviceLanguage(): DeviceLanguage {
  current ??= new WebDeviceLanguage();
  return current;
}

export function setDeviceLanguage(d: DeviceLanguage | undefined): void {
  current = d;
}
