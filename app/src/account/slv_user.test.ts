/*
 * Covers the account record in both directions: reading document data into an `SLVUser` and
 * writing it back. The reading tests need no backend. The saving tests install a fake one first,
 * sign a user in where needed, and then look at what the store holds.
 */
import { installFakes } from "../../test/fake_platform";
import { SLVUser } from "./slv_user";

describe("SLVUser.fromJSON", () => {
  // Absent and null are treated alike: `displayName` and `devices` are null here, the other keys
  // are missing.
  it("fills absent or null keys with the defaults; isArtSurpriseEnabled stays absent", () => {
    const user = SLVUser.fromJSON({ id: "u1", displayName: null, devices: null });
    expect(user).toMatchObject({
      id: "u1",
      displayName: "",
      email: "",
      enableDarkMode: false,
      allowPushNotifications: false,
      allowNewsletterEmails: false,
      devices: {},
      isAccountActivated: false,
      isAdmin: false,
      isSuperAdmin: false,
    });
    // Undefined has to stay distinct from false, because `toJSON` leaves the key out only when it
    // is undefined.
    expect(user.isArtSurpriseEnabled).toBeUndefined();
    expect(user.deviceId).toBeUndefined();
  });

  it("reads stored values, including the device map", () => {
    const user = SLVUser.fromJSON({
      id: "u1",
      displayName: "Ann",
      allowPushNotifications: true,
      devices: { d1: "tok", d2: "" },
      isArtSurpriseEnabled: false,
    });
    expect(user.displayName).toBe("Ann");
    expect(user.allowPushNotifications).toBe(true);
    expect(user.devices).toEqual({ d1: "tok", d2: "" });
    expect(user.isArtSurpriseEnabled).toBe(false);
  });

  // A wrong type is refused, not converted: 1 is not taken for true, nor "yes" for a boolean. The
  // array row matters because an array is also an object and needs its own check, and `{ d1: 7 }`
  // shows that each token is checked too.
  it.each([
    ["displayName", 5],
    ["email", true],
    ["enableDarkMode", "yes"],
    ["isAccountActivated", 1],
    ["devices", ["tok"]],
    ["devices", { d1: 7 }],
    ["isArtSurpriseEnabled", "true"],
  ])("fails when %s holds %o", (key, value) => {
    expect(() => SLVUser.fromJSON({ id: "u1", [key]: value })).toThrow();
  });
});

describe("SLVUser.toJSON and save", () => {
  it("writes exactly the stored keys; never id, claims or the device id", () => {
    const user = SLVUser.fromJSON({ id: "u1", displayName: "Ann" });
    // These three are given values first, so their absence below shows they are left out on
    // purpose and not merely because they were unset.
    user.deviceId = "dev";
    user.isAdmin = true;
    user.isSuperAdmin = true;
    // `isArtSurpriseEnabled` and `language` are missing from the list because this user has
    // neither. Both sides are sorted, so key order does not matter.
    expect(Object.keys(user.toJSON()).sort()).toEqual(
      [
        "allowNewsletterEmails",
        "allowPushNotifications",
        "devices",
        "displayName",
        "email",
        "enableDarkMode",
        "isAccountActivated",
      ].sort(),
    );
  });

  it("keeps isArtSurpriseEnabled through a save when the document had it", async () => {
    const { backend } = installFakes();
    backend.auth.signInAs({ uid: "u1" });
    // `legacyKey` stands for a key that `SLVUser` does not know; it is lost on reading and so
    // cannot be written back.
    backend.store.seed("/users/u1", { displayName: "Ann", isArtSurpriseEnabled: true, legacyKey: 1 });
    const snap = await backend.store.getDoc("/users/u1");
    // The id comes after the spread, so the document's own id wins over any "id" stored in the
    // data.
    const user = SLVUser.fromJSON({ ...snap.data(), id: snap.id });
    await user.save();
    const stored = backend.store.docs.get("/users/u1");
    expect(stored?.isArtSurpriseEnabled).toBe(true);
    // A whole-document set: keys of other writers are dropped.
    expect(stored).not.toHaveProperty("legacyKey");
    expect(stored).not.toHaveProperty("id");
  });

  it("saves to the signed-in user's document, and fails when nobody is signed in", async () => {
    const { backend } = installFakes();
    // The id differs from the uid used below, to show that `save` goes by the signed-in user and
    // not by the record's own id.
    const user = SLVUser.fromJSON({ id: "someone-else" });
    // Runs before `signInAs`, while nobody is signed in; the same object then saves without
    // trouble once somebody is.
    await expect(user.save()).rejects.toThrow();
    backend.auth.signInAs({ uid: "me" });
    await user.save();
    expect(backend.store.docs.has("/users/me")).toBe(true);
    expect(backend.store.docs.has("/users/someone-else")).toBe(false);
  });
});
