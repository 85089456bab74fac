/*
 * Holds both AppVersion implementations to one contract, three dot-separated numbers with nothing
 * around them. The web row expects the fallback used when no build-time version is defined; the
 * native row reads its version from a stubbed getInfo.
 */
import type { AppInfo } from "@capacitor/app";
import { type AppVersion, WebAppVersion } from "./index";
import { NativeAppVersion } from "./native_app_version";

const info: AppInfo = { name: "Selvane", id: "org.selvane.app", build: "12", version: "1.4.2" };

describe.each([
  ["web", () => new WebAppVersion(), "1.0.0"],
  ["native", () => new NativeAppVersion({ getInfo: async () => info }), "1.4.2"],
] as [string, () => AppVersion, string][])("%s app version", (_name, make, expected) => {
  it("is the version number the platform reports, without a leading v", async () => {
    const v = await make().getVersion();
    expect(v).toBe(expected);
    expect(v).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
