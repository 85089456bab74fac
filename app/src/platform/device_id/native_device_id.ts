import type { DevicePlugin } from "@capacitor/device";
import type { DeviceId } from "./index";

export type DeviceApi = Pick<DevicePlugin, "getId">;

/** The operating system's identifier: the Android id, or the identifier for the vendor on iOS. */
export class NativeDeviceId implements DeviceId {
  constructor(private readonly device: DeviceApi) {}

  async getId(): Promise<string | null> {
    const { identifier } = await this.device.getId();
    return identifier || null;
  }
}
