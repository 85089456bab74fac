/**
 * When a session ends on the server (sign-out, password reset, password change from another
 * device, account deletion), the ID tokens it issued stop working at once, over HTTP and on
 * the socket, instead of lasting out their hour.
 */

import type { Backend } from "@selvane/backend/contract";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { probe } from "./support/stream_probe";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Status of a raw signed write to the caller's own record, as a stolen token would make it. */
async function writeOwnRecord(uid: string, idToken: string): Promise<number> {
  // Goes through plain `fetch` because the client manages its own session and could renew or drop
  // the token. Here exactly the given token is sent, and the bare status comes back: 200 when
  // accepted, 401 when refused.
  const res = await fetch(`${server.url}/api/store/set`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ path: `/users/${uid}`, data: { displayName: "again" } }),
  });
  return res.status;
}

async function secondDevice(email: string, password: string): Promise<Backend> {
  // The client gets no device name and signs in by itself, so it holds a session separate from the
  // one `signUp` opened.
  const c = await server.client();
  await c.auth.signInWithEmailAndPassword(email, password);
  return c;
}

async function resetTokenFor(email: string): Promise<string> {
  const { mails } = await server.hook<{ mails: { to: string; text: string }[] }>("outbox");
  // Takes the last mail to this address, which matters when an account has asked more than once
  // and presumes the outbox lists the oldest first. Without a mail the empty text yields no token,
  // and the throw below names the address instead of letting a later call fail obscurely.
  const text = mails.filter((m) => m.to === email).at(-1)?.text ?? "";
  const token = /\/auth\/change-password\/([A-Za-z0-9_-]+)/.exec(text)?.[1];
  if (!token) throw new Error(`no reset mail for ${email}`);
  return token;
}

describe("ended sessions", () => {
  test("a signed-out session's ID token is refused", async () => {
    const { backend, uid } = await server.signUp();
    const { token } = await backend.auth.getIdTokenResult();
    // The same write succeeds first, so the 401 after signing out can only come from the ended
    // session and not from a malformed request or a missing right.
    expect(await writeOwnRecord(uid, token)).toBe(200);
    await backend.auth.signOut();
    expect(await writeOwnRecord(uid, token)).toBe(401);
  });

  test("a password reset by mail ends every session of the account", async () => {
    const user = await server.signUp();
    const other = await secondDevice(user.email, user.password);
    // Fetched before the reset, so it is a token that was good when issued and has not run out by
    // the time it is refused.
    const { token: otherToken } = await other.auth.getIdTokenResult();

    // The reset is done from a client that is not signed in, so neither of the account's two
    // sessions is the one making the change.
    const anon = await server.client();
    await anon.functions.call("resetPassword", { email: user.email });
    const answer = await anon.functions.call<{ isError: boolean }>("changePasswordWithToken", {
      resetToken: await resetTokenFor(user.email),
      password: "reset-password",
      passwordConfirm: "reset-password",
    });
    expect(answer.isError).toBe(false);

    expect(await writeOwnRecord(user.uid, otherToken)).toBe(401);
    for (const device of [user.backend, other]) {
      // Passing true forces a renewal. Without it the client could hand back the token it still
      // holds and notice nothing. The refused renewal must also sign the client out, hence the
      // null user.
      await expect(device.auth.getIdTokenResult(true)).rejects.toMatchObject({
        code: "auth/user-token-expired",
      });
      expect(device.auth.currentUser).toBeNull();
    }
    // The new password opens a new session as usual.
    await expect(secondDevice(user.email, "reset-password")).resolves.toBeDefined();
  });

  test("a password change keeps the changing session and ends the others", async () => {
    const user = await server.signUp();
    const other = await secondDevice(user.email, user.password);
    const { token: otherToken } = await other.auth.getIdTokenResult();

    await user.backend.functions.call("changePassword", { newPassword: "changed-password" });

    // Renewing proves that the session itself lives on, which an old token that merely still
    // worked would not show.
    const mine = await user.backend.auth.getIdTokenResult(true);
    expect(await writeOwnRecord(user.uid, mine.token)).toBe(200);
    expect(user.backend.auth.currentUser?.uid).toBe(user.uid);

    expect(await writeOwnRecord(user.uid, otherToken)).toBe(401);
    await expect(other.auth.getIdTokenResult(true)).rejects.toMatchObject({
      code: "auth/user-token-expired",
    });
  });

  test("a deleted account's unexpired ID token cannot bring its record back", async () => {
    const { backend, uid } = await server.signUp();
    await backend.store.setDoc(`/users/${uid}`, { displayName: "Leaving" });
    const { token } = await backend.auth.getIdTokenResult();
    await backend.functions.call("deleteUserData");
    // The write would create the record if it were let through, so the refusal is checked first
    // and the record's absence after it.
    expect(await writeOwnRecord(uid, token)).toBe(401);
    // The account is gone by now, so the record is looked up with the administrator's client.
    const admin = await server.admin();
    expect((await admin.store.getDoc(`/users/${uid}`)).exists).toBe(false);
  });

  test("a private listener of an ended session stops at once", async () => {
    const user = await server.signUp();
    await user.backend.store.setDoc(`/users/${user.uid}`, { displayName: "Watched" });
    const other = await secondDevice(user.email, user.password);
    const watched = probe(other.store.docStream(`/users/${user.uid}`));
    // Waits for the first snapshot, so the listener is known to be running when its session ends.
    // Otherwise the error could come from a subscription that was refused at the outset.
    await watched.waitFor((s) => s.exists);

    // The change is made from the first session, which survives it; the watching one is the other
    // session and gets cut off.
    await user.backend.functions.call("changePassword", { newPassword: "changed-again" });
    const error = await watched.waitForError();
    expect(error).toMatchObject({ code: "permission-denied" });

    // Later writes to the record do not reach the ended session.
    const seen = watched.values.length;
    await user.backend.store.updateDoc(`/users/${user.uid}`, { displayName: "Private" });
    // Nothing signals that an update was not delivered, so the test allows 150 ms for a stray one
    // to arrive before comparing the count.
    await new Promise((r) => setTimeout(r, 150));
    expect(watched.values).toHaveLength(seen);
  });
});
