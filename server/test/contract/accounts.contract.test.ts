/** Accounts, as every backend must provide them to the app. */

import { BackendError } from "@selvane/backend/contract";
import { expect, test } from "vitest";
import { probe } from "../support/stream_probe";
import { describeContract } from "./backends_under_test";

/**
 * Turns an expected rejection into its code, so a test can compare it in one line. A promise that
 * succeeds yields null and fails the instance check, as does an error of another class, so an
 * unexpected success never passes as a failure.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return (e as BackendError).code;
}

// This body runs once per backend while tests are collected, before a backend has started.
// `backend()` therefore may be called only inside a test; in the body itself it would throw.
describeContract("accounts", ["auth"], (backend) => {
  test("sign-up signs the new account in and tells the state stream", async () => {
    const c = await backend().client();
    const states = probe(c.auth.authStateChanges());
    // Waiting for the signed-out state first proves the stream was already open before the
    // sign-up, so the later value is a change it reported.
    await states.waitFor((u) => u === null);
    // Time plus random characters keep the address new on a backend that outlives one run; a fixed
    // one would fail with "auth/email-already-in-use" the second time. `slice(2)` drops the
    // leading "0." of the random number.
    const email = `new-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
    const { user, isNewUser } = await c.auth.createUserWithEmailAndPassword(email, "secret-pass");
    expect(isNewUser).toBe(true);
    expect(user).toMatchObject({ email, isAnonymous: false });
    expect(c.auth.currentUser?.uid).toBe(user.uid);
    await states.waitFor((u) => u?.uid === user.uid);
    states.stop();
  });

  test("signing in again takes the right password only", async () => {
    const { uid, email, password } = await backend().signUp();
    // Each client has a session of its own, so this one starts signed out although the account is
    // signed in elsewhere.
    const other = await backend().client();
    expect(await other.auth.signInWithEmailAndPassword(email, password)).toMatchObject({
      isNewUser: false,
      user: { uid, email },
    });
    const third = await backend().client();
    expect(await failure(third.auth.signInWithEmailAndPassword(email, `${password}x`))).toBe(
      "auth/invalid-credential",
    );
    // An unknown address must give the same code as a wrong password, so the answer does not tell
    // which of the two was wrong.
    expect(await failure(third.auth.signInWithEmailAndPassword("nobody-here@example.test", password))).toBe(
      "auth/invalid-credential",
    );
    // `third` has never signed in successfully, so a user here would mean a failed attempt had
    // left a session behind.
    expect(third.auth.currentUser).toBeNull();
  });

  test.each([
    ["not-an-email", "secret1", "auth/invalid-email"],
    ["short@example.test", "12345", "auth/weak-password"],
  ])("sign-up with %s / %s fails with %s", async (email, password, code) => {
    const c = await backend().client();
    // Each row is wrong in one way: "secret1" is long enough, so only the address fails, and
    // "12345" comes with a well-formed address, so only the password does.
    expect(await failure(c.auth.createUserWithEmailAndPassword(email, password))).toBe(code);
    expect(c.auth.currentUser).toBeNull();
  });

  test("an address can have only one account", async () => {
    const { email } = await backend().signUp();
    const c = await backend().client();
    // The password differs from the first account's, so the call cannot pass as a sign-in to it.
    expect(await failure(c.auth.createUserWithEmailAndPassword(email, "another-pass"))).toBe(
      "auth/email-already-in-use",
    );
  });

  test("a guest account is anonymous and new", async () => {
    const c = await backend().client();
    const { user, isNewUser } = await c.auth.signInAnonymously();
    expect(isNewUser).toBe(true);
    expect(user).toMatchObject({ isAnonymous: true, email: null });
    expect(c.auth.currentUser?.uid).toBe(user.uid);
  });

  test("claims set by the backend reach the app with the next forced token refresh", async () => {
    const { backend: c, uid, email } = await backend().signUp();
    expect((await c.auth.getIdTokenResult()).claims.isAdmin).toBeUndefined();
    // Both uid and email are passed because the harnesses identify the account differently: the
    // local one by email, the Firebase one by uid.
    await backend().setClaims(uid, email, { isAdmin: true });
    // The argument `true` forces a new token; the one issued at sign-up was made before the claim
    // was set.
    expect((await c.auth.getIdTokenResult(true)).claims).toMatchObject({ isAdmin: true });
  });

  test("sign-out ends the session and tells the state stream", async () => {
    const { backend: c, uid } = await backend().signUp();
    const states = probe(c.auth.authStateChanges());
    // The signed-in state has to be seen first; otherwise an initial null could satisfy the wait
    // after `signOut`.
    await states.waitFor((u) => u?.uid === uid);
    await c.auth.signOut();
    expect(c.auth.currentUser).toBeNull();
    await states.waitFor((u) => u === null);
    expect(await failure(c.auth.getIdTokenResult())).toBe("auth/no-current-user");
    states.stop();
  });

  test("an e-mail account proves a recent sign-in with its password, a guest has nothing to prove", async () => {
    const { backend: c, uid, password } = await backend().signUp();
    expect(c.auth.recentSignInMethod()).toBe("password");
    // Not with a provider: the session stays as it was.
    const google = { providerId: "google.com", idToken: "not-this-account" } as const;
    expect(await failure(c.auth.reauthenticate(google))).toBe("operation-not-allowed");
    expect(await failure(c.auth.reauthenticate())).toBe("operation-not-allowed");
    expect(c.auth.currentUser?.uid).toBe(uid);
    // Resolving is the whole check: a rejected password would fail the test here.
    await c.auth.reauthenticateWithPassword(password);

    const guest = await backend().client();
    await guest.auth.signInAnonymously();
    expect(guest.auth.recentSignInMethod()).toBeNull();
    // Only this client's session ends; the guest is on another client.
    await c.auth.signOut();
    expect(c.auth.recentSignInMethod()).toBeNull();
    // The same credential gave "operation-not-allowed" while signed in, so having no user must be
    // reported ahead of the unsuitable method.
    expect(await failure(c.auth.reauthenticate(google))).toBe("auth/no-current-user");
  });

  test("a Google account proves a recent sign-in with Google", async (ctx) => {
    // Only the Auth emulator takes a Google ID token made up by the test; the local server
    // has no provider sign-in (the case above).
    if (backend().name !== "firebase") ctx.skip();
    const c = await backend().client();
    // A new subject for each run gives a new account, and the email is derived from it so that
    // both stay unique together.
    const sub = `google-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const idToken = JSON.stringify({ sub, email: `${sub}@example.test`, email_verified: true });
    expect(c.auth.recentSignInMethod()).toBeNull();
    const { user } = await c.auth.signInWithCredential({ providerId: "google.com", idToken });
    expect(c.auth.recentSignInMethod()).toBe("google.com");
    // The same token is used again, so the proof names the account that is signed in, and the uid
    // must stay the same.
    await c.auth.reauthenticate({ providerId: "google.com", idToken });
    expect(c.auth.currentUser?.uid).toBe(user.uid);
  });
});
