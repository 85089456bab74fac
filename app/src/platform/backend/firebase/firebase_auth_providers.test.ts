/**
 * Google and Apple on the web: a closed popup is a cancelled sign-in, every other popup
 * failure keeps its own code (and the sign-in screen its own message); an account of a
 * provider proves a recent sign-in with that provider, a password account with its password.
 */
import { type FirebaseApp, FirebaseError } from "firebase/app";
import type { Auth } from "firebase/auth";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { providerSignInFailureMessage } from "../../../account/sign_in/provider_sign_in_failures";
import { BackendError } from "../types";
import { FirebaseAuth } from "./firebase_auth";
import { firebaseFunctions, signInAgainAfterPasswordChange } from "./firebase_functions";

const sdk = vi.hoisted(() => ({
  signInWithPopup: vi.fn(),
  reauthenticateWithPopup: vi.fn(),
  reauthenticateWithCredential: vi.fn(),
}));
const callable = vi.hoisted(() => ({ answer: vi.fn() }));
vi.mock("firebase/functions", () => ({
  getFunctions: () => ({}),
  connectFunctionsEmulator: () => undefined,
  httpsCallable: () => callable.answer,
}));
vi.mock("firebase/auth", async (original) => ({
  ...(await original<typeof import("firebase/auth")>()),
  ...sdk,
}));

interface FakeUser {
  readonly email: string;
  readonly providerData: readonly { readonly providerId: string }[];
}

function authWith(user: FakeUser | null): FirebaseAuth {
  return new FirebaseAuth({ currentUser: user } as unknown as Auth);
}

const linked = (...providerIds: string[]) => providerIds.map((providerId) => ({ providerId }));

beforeEach(() => {
  for (const f of Object.values(sdk)) f.mockReset();
});

describe("popup sign-in failures", () => {
  it.each(["auth/popup-closed-by-user", "auth/cancelled-popup-request", "auth/user-cancelled"])(
    "%s is a cancelled sign-in: absent tokens, the generic failure",
    async (code) => {
      sdk.signInWithPopup.mockRejectedValue(new FirebaseError(code, "closed"));
      expect(await authWith(null).popupSignIn("google.com")).toEqual({ idToken: null, accessToken: null });
    },
  );

  it.each([
    ["auth/popup-blocked", /blocked/],
    ["auth/unauthorized-domain", /not enabled for this address/],
    ["auth/network-request-failed", /not connected to the internet/],
    ["auth/account-exists-with-different-credential", /another sign-in method/],
  ])("%s is reported with its code and shown with its own message", async (code, message) => {
    sdk.signInWithPopup.mockRejectedValue(new FirebaseError(code, "failed"));
    const error = await authWith(null)
      .popupSignIn("apple.com")
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toMatchObject({ code });
    expect(providerSignInFailureMessage(error)).toMatch(message);
  });

  it("leaves a refused credential to the generic message", () => {
    expect(providerSignInFailureMessage(new BackendError("auth/invalid-credential", "no"))).toBeNull();
  });
});

describe("proving a recent sign-in", () => {
  it.each([
    ["google.com", "google.com"],
    ["apple.com", "apple.com"],
  ])("asks a %s account's own provider", async (providerId, expected) => {
    const user: FakeUser = { email: "ada@example.test", providerData: linked(providerId) };
    const auth = authWith(user);
    expect(auth.recentSignInMethod()).toBe(expected);
    await auth.reauthenticate();
    expect(sdk.reauthenticateWithPopup).toHaveBeenCalledTimes(1);
    expect(sdk.reauthenticateWithPopup.mock.calls[0][1]).toMatchObject({ providerId: expected });
    expect(sdk.reauthenticateWithCredential).not.toHaveBeenCalled();
  });

  it("takes the tokens of a native sheet instead of a popup", async () => {
    const user: FakeUser = { email: "ada@example.test", providerData: linked("google.com") };
    await authWith(user).reauthenticate({ providerId: "google.com", idToken: "idt", accessToken: "acc" });
    expect(sdk.reauthenticateWithPopup).not.toHaveBeenCalled();
    expect(sdk.reauthenticateWithCredential.mock.calls[0][1]).toMatchObject({ providerId: "google.com" });
  });

  it("reports a closed popup as cancelled", async () => {
    sdk.reauthenticateWithPopup.mockRejectedValue(new FirebaseError("auth/popup-closed-by-user", "closed"));
    const user: FakeUser = { email: "ada@example.test", providerData: linked("apple.com") };
    await expect(authWith(user).reauthenticate()).rejects.toMatchObject({ code: "auth/user-cancelled" });
  });

  it("asks a password account (even one linked to Google too) for its password", async () => {
    const user: FakeUser = { email: "ada@example.test", providerData: linked("google.com", "password") };
    const auth = authWith(user);
    expect(auth.recentSignInMethod()).toBe("password");
    await auth.reauthenticateWithPassword("secret");
    expect(sdk.reauthenticateWithPopup).not.toHaveBeenCalled();
    expect(sdk.reauthenticateWithCredential.mock.calls[0][1]).toMatchObject({
      providerId: "password",
      signInMethod: "password",
    });
    await expect(auth.reauthenticate()).rejects.toMatchObject({ code: "operation-not-allowed" });
  });
});

describe("after a password change", () => {
  it("signs the caller in again with the new password, and after no other callable", async () => {
    const given: string[] = [];
    const after = signInAgainAfterPasswordChange({ signInAgain: async (p) => void given.push(p) });
    await after("changePassword", { newPassword: "a-new-password" });
    await after("deleteUserData", null);
    await after("changePasswordWithToken", { password: "other" });
    expect(given).toEqual(["a-new-password"]);
  });

  it("reports the change as made even when the new sign-in fails", async () => {
    const after = signInAgainAfterPasswordChange({
      signInAgain: () => Promise.reject(new BackendError("auth/network-request-failed", "offline")),
    });
    await expect(after("changePassword", { newPassword: "a-new-password" })).resolves.toBeUndefined();
  });
});

describe("callables with a step after them", () => {
  it("runs the step once the callable has succeeded, never after a refusal", async () => {
    const ran: string[] = [];
    const functions = firebaseFunctions({} as FirebaseApp, undefined, async (name) => void ran.push(name));
    callable.answer.mockResolvedValueOnce({ data: { success: true } });
    expect(await functions.call("changePassword", { newPassword: "a-new-password" })).toEqual({
      success: true,
    });
    callable.answer.mockRejectedValueOnce(new FirebaseError("functions/invalid-argument", "too short"));
    await expect(functions.call("changePassword", { newPassword: "x" })).rejects.toMatchObject({
      code: "invalid-argument",
    });
    expect(ran).toEqual(["changePassword"]);
  });
});
