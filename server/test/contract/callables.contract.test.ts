/** Callables as the app calls them: the caller checked, refusals with their code, results as data. */

import { BackendError } from "@selvane/backend/contract";
import { expect, test } from "vitest";
import { describeContract } from "./backends_under_test";

/**
 * Turns a promise that should be refused into the code of its refusal. A promise that resolves
 * becomes null, which fails the instance check, so a call that was wrongly let through fails the
 * test.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(BackendError);
  return (e as BackendError).code;
}

describeContract("callables", ["auth", "functions"], (backend) => {
  test("administrators' callables refuse everyone else", async () => {
    // The caller is signed in, so what is refused here is its lack of rights. The signed-out case
    // has its own code, checked with changePassword below.
    const { backend: c } = await backend().signUp();
    const payload = { notification: { title: "New", body: "Art" }, data: {} };
    expect(
      await failure(c.functions.call("sendPushNotificationToAllDevices", { notificationPayload: payload })),
    ).toBe("permission-denied");
    expect(await failure(c.functions.call("getUserPermissions", { email: "x@example.test" }))).toBe(
      "permission-denied",
    );
  });
});

// Reset links live in the store (a password change ends the ones already mailed).
describeContract("callables with the store", ["auth", "functions", "firestore"], (backend) => {
  test("changePassword refuses a signed-out caller and a short password, and sets a good one", async () => {
    const anon = await backend().client();
    expect(await failure(anon.functions.call("changePassword", { newPassword: "long-enough" }))).toBe(
      "unauthenticated",
    );
    const { backend: c, email } = await backend().signUp();
    // Five characters are refused for a signed-in caller, so the code names the argument and not
    // the caller.
    expect(await failure(c.functions.call("changePassword", { newPassword: "12345" }))).toBe(
      "invalid-argument",
    );
    expect(await c.functions.call("changePassword", { newPassword: "a-new-password" })).toEqual({
      success: true,
    });
    // A separate client starts signed out, so this sign-in can succeed only through the new
    // password and not through the session that changed it.
    const other = await backend().client();
    expect((await other.auth.signInWithEmailAndPassword(email, "a-new-password")).user.email).toBe(email);
  });

  test("a refusal that is an answer arrives as data", async () => {
    const c = await backend().client();
    // The call resolves even though the token is made up, so failure() would be the wrong helper
    // here. Both passwords agree, which leaves the token as the thing to refuse.
    const answer = await c.functions.call<{ isError: boolean }>("changePasswordWithToken", {
      resetToken: "not-a-real-token",
      password: "abcdef",
      passwordConfirm: "abcdef",
    });
    expect(answer.isError).toBe(true);
  });
});
