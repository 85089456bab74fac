/**
 * Account changes that an old session or an old link must not be able to make: reset links
 * end once the password changes, and changing the password or deleting the account asks
 * for a recent sign-in.
 */

import { type Backend, BackendError } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { RECENT_SIGN_IN_REQUIRED } from "../../backend/src/recent_sign_in";
import { startTestServer, type TestServer } from "./support/test_server";

/**
 * One server for the whole file. Tests create their own user or guest, so locks, deletions and
 * password changes in one do not affect another.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The hook's answer holds mail for every recipient, so readers have to filter by address.
 */
interface Outbox {
  mails: { to: string; text: string }[];
}

/**
 * Returns the reset tokens in outbox order. A mail without a link gives an empty string rather
 * than being dropped.
 */
async function linksFor(email: string): Promise<string[]> {
  const { mails } = await server.hook<Outbox>("outbox");
  return mails
    .filter((m) => m.to === email)
    .map((m) => /\/auth\/change-password\/([A-Za-z0-9_-]+)/.exec(m.text)?.[1] ?? "");
}

/**
 * Asks from a new, signed-out client, as someone who forgot their password would. Taking the last
 * entry relies on the outbox listing newer mails after older ones, and on at least one mail having
 * arrived.
 */
async function requestLink(email: string): Promise<string> {
  await (await server.client()).functions.call("resetPassword", { email });
  return (await linksFor(email)).at(-1) as string;
}

/**
 * A refused link is reported in the result as isError and does not reject, so tests match on the
 * returned object instead of catching an error.
 */
async function useLink(token: string, password: string): Promise<{ isError: boolean; message: string }> {
  return (await server.client()).functions.call("changePasswordWithToken", {
    resetToken: token,
    password,
    passwordConfirm: password,
  });
}

/**
 * Reduces a call to "ok" or its error code. Any other kind of error gives a string that equals no
 * expected code.
 */
async function code(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "ok",
    (e: unknown) => (e instanceof BackendError ? e.code : `unexpected ${String(e)}`),
  );
}

describe("reset links", () => {
  test("using one of two links ends the other", async () => {
    const user = await server.signUp();
    const first = await requestLink(user.email);
    const second = await requestLink(user.email);
    expect(await useLink(second, "from-the-second")).toMatchObject({ isError: false });
    // The first link was never used itself, so it gets the "not valid" message, whereas trying the
    // second again is told it was already used.
    expect(await useLink(first, "from-the-first")).toMatchObject({
      isError: true,
      message: "This password reset link is not valid. Please request a new one.",
    });
    // The used one says so.
    expect((await useLink(second, "again")).message).toMatch(/already been used/);
  });

  test("a password change ends every open link", async () => {
    const user = await server.signUp();
    const link = await requestLink(user.email);
    // Works without giving the password again because the sign-up just before counts as a recent
    // sign-in.
    await user.backend.functions.call("changePassword", { newPassword: "changed-in-settings" });
    expect(await useLink(link, "from-the-link")).toMatchObject({ isError: true });
    const c = await server.client();
    // The assertion is the sign-in itself: it would reject, and fail the test, if the refused link
    // had still replaced the password.
    await c.auth.signInWithEmailAndPassword(user.email, "changed-in-settings");
  });
});

describe("a recent sign-in", () => {
  /** A session whose sign-in the server now sees as `minutes` old. */
  async function agedSession(backend: Backend, uid: string, minutes: number): Promise<void> {
    await server.hook("sessions/age", { uid, ms: minutes * 60_000 });
    // Has to follow the ageing, so that the calls made next do not carry a token obtained before
    // it.
    await backend.auth.getIdTokenResult(true);
  }

  // actor (age of their sign-in) × callable → answer
  test.each([
    ["changePassword", { newPassword: "a-new-password" }, 1, "ok"],
    ["changePassword", { newPassword: "a-new-password" }, 6, "failed-precondition"],
    ["deleteUserData", null, 1, "ok"],
    ["deleteUserData", null, 6 * 24 * 60, "failed-precondition"],
  ])("%s by a user who signed in %i min ago → %s", async (name, data, minutes, expected) => {
    const user = await server.signUp();
    // Ages of 1 and 6 minutes lie on either side of the limit for changing a password. The last
    // row, 6 * 24 * 60 = 8640 minutes, is six days.
    await agedSession(user.backend, user.uid, minutes);
    // The promise is kept so that its code and its message can both be read from a single call;
    // calling again could give a different answer.
    const answer = user.backend.functions.call(name, data);
    expect(await code(answer)).toBe(expected);
    if (expected !== "ok") {
      expect(await answer.catch((e: Error) => e.message)).toBe(RECENT_SIGN_IN_REQUIRED);
      // Nothing happened: the old password still signs in.
      await (await server.client()).auth.signInWithEmailAndPassword(user.email, user.password);
    }
  });

  test("giving the password again lets the change through; a wrong one does not", async () => {
    const user = await server.signUp();
    await agedSession(user.backend, user.uid, 30);
    expect(await code(user.backend.auth.reauthenticateWithPassword("not-my-password"))).toBe(
      "auth/invalid-credential",
    );
    // Still refused, so a failed attempt does not refresh the age of the sign-in.
    expect(await code(user.backend.functions.call("deleteUserData"))).toBe("failed-precondition");
    await user.backend.auth.reauthenticateWithPassword(user.password);
    expect(await code(user.backend.functions.call("deleteUserData"))).toBe("ok");
    // Shows that the deletion took effect: the right password now gets the same code as a wrong
    // one.
    expect(
      await code((await server.client()).auth.signInWithEmailAndPassword(user.email, user.password)),
    ).toBe("auth/invalid-credential");
  });

  test("five wrong passwords given again lock the account: the sixth try is refused, right or not", async () => {
    const user = await server.signUp();
    // All five guesses get the ordinary wrong-password answer; the lock shows only from the next
    // try on.
    for (let i = 0; i < 5; i++) {
      expect(await code(user.backend.auth.reauthenticateWithPassword("a-guess"))).toBe(
        "auth/invalid-credential",
      );
    }
    // The correct password is used on purpose, so the refusal can only come from the lock.
    expect(await code(user.backend.auth.reauthenticateWithPassword(user.password))).toBe(
      "auth/too-many-requests",
    );
    // The same lock holds at the sign-in screen.
    expect(
      await code((await server.client()).auth.signInWithEmailAndPassword(user.email, user.password)),
    ).toBe("auth/too-many-requests");
  });

  // A guest has no password to give again, so the age check does not apply to them: this session
  // is a day old, while a password user was refused the same call after 30 minutes.
  test("a guest deletes their account whenever they signed in", async () => {
    const guest = await server.client();
    const { user } = await guest.auth.signInAnonymously();
    await agedSession(guest, user.uid, 60 * 24);
    expect(await code(guest.functions.call("deleteUserData"))).toBe("ok");
  });
});
