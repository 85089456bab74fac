/*
 * Runs `initAccount` against fake platform services and checks what is left on the provider: the
 * user, the rights and the load error. Each test signs an account in before the call, because the
 * provider reads the current user at its start. The failure tests break one step at a time, a
 * read, a write or the device id, to show which later steps still happen.
 */
import { installFakes } from "../../test/fake_platform";
import { setDeviceId } from "../platform/device_id";
import { ThemeHolder } from "../shell/theme/theme_holder";
import { UsersProvider } from "./users_provider";

describe("UsersProvider.initAccount", () => {
  it("creates the record of a first sign-in (a guest without name or e-mail)", async () => {
    const { backend } = installFakes({ deviceId: "dev-9" });
    backend.auth.signInAs({ uid: "g1", isAnonymous: true });
    const provider = new UsersProvider();
    await provider.initAccount();
    // The record is written before the device id and the claims are set on the user, so neither
    // belongs in the stored document, although the provider knows the device id afterwards.
    expect(backend.store.docs.get("/users/g1")).toEqual({
      displayName: "",
      email: "",
      allowPushNotifications: true,
      allowNewsletterEmails: false,
      isAccountActivated: false,
      devices: {},
      enableDarkMode: false,
    });
    expect(provider.user?.deviceId).toBe("dev-9");
    expect(provider.isAccountActivated).toBe(false);
  });

  it("loads an existing record with the token's claims; no claims means no rights", async () => {
    const { backend } = installFakes();
    backend.store.seed("/users/a1", { displayName: "Ann", isAccountActivated: true });
    // The second argument holds the token's claims. Rights come from there, not from the seeded
    // record, which has no such fields.
    backend.auth.signInAs({ uid: "a1" }, { isAdmin: true });
    const provider = new UsersProvider();
    await provider.initAccount();
    expect(provider.user?.displayName).toBe("Ann");
    expect(provider.isAdmin).toBe(true);
    // A claim missing from the token is undefined, and the provider's `=== true` turns that into
    // false.
    expect(provider.user?.isSuperAdmin).toBe(false);
    expect(provider.isAccountActivated).toBe(true);
  });

  it("sets the theme from the record only when a holder is given", async () => {
    const { backend, preferences } = installFakes();
    backend.store.seed("/users/a1", { enableDarkMode: true });
    backend.auth.signInAs({ uid: "a1" });
    const holder = new ThemeHolder(0);
    // Without a holder the dark mode in the record is loaded but applied nowhere, so the theme id
    // stays at 0. The second run passes the holder, and `enableDarkMode: true` selects id 1.
    await new UsersProvider().initAccount();
    expect(holder.themeId).toBe(0);
    await new UsersProvider().initAccount(holder);
    expect(holder.themeId).toBe(1);
    // The choice is also written to the preferences, where it is held as the string "1".
    expect(preferences.values.get("selectedThemeId")).toBe("1");
  });

  it("a record whose first save failed stays loaded, with its device id and claims", async () => {
    const { backend } = installFakes({ deviceId: "dev-2" });
    backend.auth.signInAs({ uid: "u1", displayName: "Una" }, { isAdmin: true });
    // Makes the save of the new record reject. `loadRecord` swallows that and still returns the
    // user, so the device id and claims steps run as usual.
    backend.store.setDoc = async () => {
      throw new Error("write refused");
    };
    const provider = new UsersProvider();
    await expect(provider.initAccount()).resolves.toBeUndefined();
    expect(provider.user?.displayName).toBe("Una");
    expect(provider.user?.deviceId).toBe("dev-2");
    expect(provider.isAdmin).toBe(true);
  });

  it("reads the claims even when no device id can be made (a page that is not a secure context)", async () => {
    const { backend } = installFakes();
    // Set after `installFakes`, so that it replaces the device id source installed there. The id
    // has its own try block in `initAccount`, which is why the claims are still read after this
    // throw.
    setDeviceId({
      getId: async () => {
        throw new TypeError("crypto.randomUUID is not a function");
      },
    });
    backend.store.seed("/users/s1", { displayName: "Sam", isAccountActivated: true });
    backend.auth.signInAs({ uid: "s1" }, { isAdmin: true, isSuperAdmin: true });
    const provider = new UsersProvider();
    await provider.initAccount();
    expect(provider.user?.isSuperAdmin).toBe(true);
    expect(provider.isAdmin).toBe(true);
  });

  it("says why no record is loaded, and clears that once a retry loads it", async () => {
    const { backend } = installFakes();
    backend.store.seed("/users/u1", { displayName: "Una" });
    backend.auth.signInAs({ uid: "u1" });
    // The working method is kept, bound to its store, before it is overwritten; the retry below
    // needs it back.
    const getDoc = backend.store.getDoc.bind(backend.store);
    backend.store.getDoc = async () => {
      throw new Error("network down");
    };
    const provider = new UsersProvider();
    await provider.initAccount();
    expect(provider.user).toBeUndefined();
    // A failed read gives the message that suggests another try, unlike the unreadable record in
    // the last test.
    expect(provider.loadError).toBe("Your account could not be loaded. Check your connection and try again.");

    backend.store.getDoc = getDoc;
    await provider.initAccount();
    expect(provider.user?.displayName).toBe("Una");
    // A successful load must clear the earlier reason, or screens would show an error beside a
    // loaded user.
    expect(provider.loadError).toBeUndefined();
  });

  it("a malformed record leaves no user loaded (not activated for the access rules)", async () => {
    const { backend } = installFakes();
    // The string "yes" where a boolean belongs makes `SLVUser.fromJSON` throw. The read itself
    // succeeded, so the error is wrapped as an unreadable record and gets its own message.
    backend.store.seed("/users/u1", { isAccountActivated: "yes" });
    backend.auth.signInAs({ uid: "u1" });
    const provider = new UsersProvider();
    await provider.initAccount();
    expect(provider.user).toBeUndefined();
    // With no user loaded the getter falls back to false.
    expect(provider.isAccountActivated).toBe(false);
    expect(provider.loadError).toBe("Your account record could not be read. Please contact support.");
  });
});
