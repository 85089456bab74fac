import type { DevicePlugin } from "@capacitor/device";
import type { DeviceLanguage } from "./index";

export type DeviceLanguageApi = Pick<DevicePlugin, "getLanguageTag">;

/** The operating system's language setting (the web view's may lag behind it). */
export class NativeDeviceLanguage implements DeviceLanguage {
  constructor(private readonly device: DeviceLanguageApi) {}

  async getLanguageTag(): Promise<string | null> {
    const { value } = await this.device.getLanguageTag();
    return value || null;
  }
}
