/*
 * Exercises how an account is loaded after sign-in, against an in-memory backend. Each case
 * installs the fakes first, because the provider takes no backend as an argument and looks it up
 * during the call. It then signs a user in, awaits initAccount and checks the provider's state,
 * since failures are swallowed and never reach the caller.
 */
import { installFakes } from "../../test/fake_platform";
import { ThemeHolder } from "../helpers/theme_holder";
import { UsersProvider } from "./users_provider";

describe("UsersProvider.initAccount", () => {
  it("creates the record of a first sign-in (a guest without name or e-mail)", async () => {
    const { backend } = installFakes({ deviceId: "dev-9" });
    backend.auth.signInAs({ uid: "g1", isAnonymous: true });
    const provider = new UsersProvider();
    await provider.initAccount();
    // The save runs before the device id is read, so the stored devices stay empty although the
    // loaded user has one.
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
    backend.auth.signInAs({ uid: "a1" }, { isAdmin: true });
    const provider = new UsersProvider();
    await provider.initAccount();
    expect(provider.user?.displayName).toBe("Ann");
    expect(provider.isAdmin).toBe(true);
    // The token carries only isAdmin; a missing claim is not strictly true, so it counts as false.
    expect(provider.user?.isSuperAdmin).toBe(false);
    expect(provider.isAccountActivated).toBe(true);
  });

  it("sets the theme from the record only when a holder is given", async () => {
    const { backend, preferences } = installFakes();
    backend.store.seed("/users/a1", { enableDarkMode: true });
    backend.auth.signInAs({ uid: "a1" });
    const holder = new ThemeHolder(0);
    await new UsersProvider().initAccount();
    // The record asks for dark mode, but without a holder the theme step is skipped and the id
    // stays 0.
    expect(holder.themeId).toBe(0);
    await new UsersProvider().initAccount(holder);
    expect(holder.themeId).toBe(1);
    expect(preferences.values.get("selectedThemeId")).toBe("1");
  });

  it("fails quietly: a record whose first save failed stays loaded without device id and claims", async () => {
    const { backend } = installFakes();
    backend.auth.signInAs({ uid: "u1", displayName: "Una" }, { isAdmin: true });
    backend.store.setDoc = async () => {
      throw new Error("write refused");
    };
    const provider = new UsersProvider();
    await expect(provider.initAccount()).resolves.toBeUndefined();
    // The user is assigned before the save is awaited, so the rejected write skips only the later
    // steps: device id, then claims.
    expect(provider.user?.displayName).toBe("Una");
    expect(provider.user?.deviceId).toBeUndefined();
    expect(provider.isAdmin).toBe(false);
  });

  it("a malformed record leaves no user loaded (not activated for the access rules)", async () => {
    const { backend } = installFakes();
    backend.store.seed("/users/u1", { isAccountActivated: "yes" });
    backend.auth.signInAs({ uid: "u1" });
    const provider = new UsersProvider();
    await provider.initAccount();
    // Parsing throws on the string "yes" before the user is assigned, so the getter below falls
    // back to false.
    expect(provider.user).toBeUndefined();
    expect(provider.isAccountActivated).toBe(false);
  });
});
