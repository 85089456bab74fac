/*
 * Checks that both device id sources give a usable identifier that stays the same, and that the
 * native one passes on the system's value or null for an empty one.
 */
import { MemoryPreferences, setPreferences } from "../preferences";
import { type DeviceId, WebDeviceId } from "./index";
import { NativeDeviceId } from "./native_device_id";

describe.each([
  ["web", () => new WebDeviceId()],
  ["native", () => new NativeDeviceId({ getId: async () => ({ identifier: "5f1c2a9be0d34c77" }) })],
] as [string, () => DeviceId][])("%s device id", (_name, make) => {
  // Fresh preferences for each test keep anything stored by one from reaching the next.
  beforeEach(() => setPreferences(new MemoryPreferences()));
  afterEach(() => setPreferences(undefined));

  it("gives a non-empty identifier, the same one every time", async () => {
    const first = await make().getId();
    expect(first).toMatch(/\S/);
    // A second instance is asked, so the match cannot come from a value held in the first object.
    expect(await make().getId()).toBe(first);
  });
});

describe("native device id", () => {
  it("is the identifier the operating system reports", async () => {
    expect(await new NativeDeviceId({ getId: async () => ({ identifier: "abc" }) }).getId()).toBe("abc");
  });

  it("is absent when the operating system gives an empty one", async () => {
    expect(await new NativeDeviceId({ getId: async () => ({ identifier: "" }) }).getId()).toBeNull();
  });
});
