import type { AppPlugin } from "@capacitor/app";
import type { AppVersion } from "./index";

export type AppInfoApi = Pick<AppPlugin, "getInfo">;

/** The version the store build carries (versionName on Android, the short version on iOS). */
export class NativeAppVersion implements AppVersion {
  constructor(private readonly app: AppInfoApi) {}

  async getVersion(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}
