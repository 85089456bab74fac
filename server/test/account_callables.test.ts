/**
 * The account callables through a real server and the app's own local adapter: password
 * reset by mail, password change, account deletion and the push announcement.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashResetToken } from "../../backend/src/duties/reset_password";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Outbox {
  mails: { to: string; text: string }[];
  pushes: { tokens: string[]; notification: { title: string; body: string }; data: Record<string, string> }[];
}

/**
 * The outbox is shared by every test on this server, so the mails are narrowed to this address and
 * the last one is taken, which skips a link from an earlier request. With no such mail the text is
 * empty, the pattern finds nothing and the helper throws, so a test stops here instead of going on
 * with an undefined token.
 */
async function resetTokenFor(email: string): Promise<string> {
  const { mails } = await server.hook<Outbox>("outbox");
  const text = mails.filter((m) => m.to === email).at(-1)?.text ?? "";
  const token = /\/auth\/change-password\/([A-Za-z0-9_-]+)/.exec(text)?.[1];
  if (!token) throw new Error(`no reset mail for ${email}`);
  return token;
}

/**
 * Each attempt gets a client of its own, so the sessions a test already holds stay as they are.
 * Every failure comes back as false, whatever its cause, so a false result says only that this
 * sign-in did not succeed.
 */
async function signsIn(email: string, password: string): Promise<boolean> {
  const c = await server.client();
  try {
    await c.auth.signInWithEmailAndPassword(email, password);
    return true;
  } catch {
    return false;
  }
}

describe("password reset", () => {
  it("mails a link whose token sets the password once, and keeps the token store from clients", async () => {
    const user = await server.signUp();
    const anon = await server.client();
    await anon.functions.call("resetPassword", { email: user.email });
    const token = await resetTokenFor(user.email);

    // Neither the owner nor a stranger can read the stored token record.
    await expect(
      user.backend.store.getDoc(`/passwordResetTokens/${hashResetToken(token)}`),
    ).rejects.toThrow();
    // A list query is a different request from a read by path and needs no token hash, so it has
    // to be refused separately.
    await expect(anon.store.getDocs({ collection: "/passwordResetTokens", filters: [] })).rejects.toThrow();

    // The same token goes into each call and only the password changes. The second call can
    // therefore differ in outcome only because the first one used the token up.
    const change = (password: string) =>
      anon.functions.call<{ isError: boolean; message: string }>("changePasswordWithToken", {
        resetToken: token,
        password,
        passwordConfirm: password,
      });
    expect(await change("a-new-password")).toMatchObject({ isError: false });
    expect(await signsIn(user.email, "a-new-password")).toBe(true);
    // The reset has to replace the old password, not add a second one that also works.
    expect(await signsIn(user.email, user.password)).toBe(false);
    // A spent token is reported in the answer, not as a rejected call, so the check reads isError.
    // The sign-in after it shows that the refused password was not stored either.
    expect(await change("yet-another-one")).toMatchObject({ isError: true });
    expect(await signsIn(user.email, "yet-another-one")).toBe(false);
  });

  it("answers an unknown address like a known one, without a mail", async () => {
    const anon = await server.client();
    // Earlier tests leave mails in the same outbox, so only the difference counts: one request for
    // a known address and one for an unknown address must give before + 1.
    const before = (await server.hook<Outbox>("outbox")).mails.length;
    const known = await server.signUp();
    const a = await anon.functions.call("resetPassword", { email: known.email });
    const b = await anon.functions.call("resetPassword", { email: "nobody-here@example.test" });
    // Equal answers keep a caller from finding out through this function whether an address has an
    // account.
    expect(b).toEqual(a);
    expect((await server.hook<Outbox>("outbox")).mails.length).toBe(before + 1);
  });
});

describe("changePassword", () => {
  it("refuses a signed-out caller and sets the caller's own password", async () => {
    const anon = await server.client();
    await expect(anon.functions.call("changePassword", { newPassword: "whatever-1" })).rejects.toThrow();
    // The call names no account, only a new password, so the account has to come from the caller's
    // session.
    const user = await server.signUp();
    await user.backend.functions.call("changePassword", { newPassword: "changed-password" });
    expect(await signsIn(user.email, "changed-password")).toBe(true);
  });
});

describe("deleteUserData", () => {
  it("removes the account and its record and anonymises the comments", async () => {
    const user = await server.signUp();
    const other = await server.signUp();
    // The record and the comment carry the same name, so the last check can tell whether the
    // comment still shows it.
    await user.backend.store.setDoc(`/users/${user.uid}`, { displayName: "Leaving", devices: {} });
    await (await server.admin()).store.setDoc("/artworks/a1", { name: "A" });
    const commentId = await user.backend.store.addDoc("/comments", {
      artworkId: "a1",
      parentCommentId: null,
      commentTimestamp: Date.now(),
      userId: user.uid,
      userName: "Leaving",
      commentText: "Look at the light",
      numReplies: 0,
      tags: [],
    });
    await user.backend.functions.call("deleteUserData");
    // The checks below read what the deletion leaves behind, so the server's queued work has to
    // finish first.
    await server.settle();

    expect(await signsIn(user.email, user.password)).toBe(false);
    // The deleted account can no longer sign in, so its record is looked up as the administrator.
    const admin = await server.admin();
    expect((await admin.store.getDoc(`/users/${user.uid}`)).exists).toBe(false);
    // Reading as another account shows that the thread still holds the comment for others: text
    // and artwork stay, while the author's uid and name are replaced.
    const comment = (await other.backend.store.getDoc(`/comments/${commentId}`)).data();
    expect(comment).toMatchObject({ commentText: "Look at the light", artworkId: "a1" });
    expect(comment?.userId).not.toBe(user.uid);
    expect(comment?.userName).not.toBe("Leaving");
  });
});

describe("sendPushNotificationToAllDevices", () => {
  const payload = {
    notification: { title: "We've added new artworks!", body: "Check out the new artwork we've added." },
    data: { artworkId: "a1" },
  };

  it("is refused to a non-administrator and sends an administrator's payload to registered tokens", async () => {
    const user = await server.signUp();
    // The empty token stands for a device without a usable registration. It must be left out of
    // the push while the phone in the same record still gets it.
    await user.backend.store.setDoc(`/users/${user.uid}`, { devices: { phone: "token-phone", tab: "" } });
    await expect(
      user.backend.functions.call("sendPushNotificationToAllDevices", { notificationPayload: payload }),
    ).rejects.toThrow();

    const admin = await server.admin();
    await admin.functions.call("sendPushNotificationToAllDevices", { notificationPayload: payload });
    // The call records the announcement; the server's duty queue sends it.
    await server.settle();
    const { pushes } = await server.hook<Outbox>("outbox");
    const last = pushes.at(-1);
    expect(last?.tokens).toContain("token-phone");
    expect(last?.tokens).not.toContain("");
    expect(last?.data).toEqual({ artworkId: "a1" });
  });

  it("reaches a device in its account's language, and the others in English as written", async () => {
    const french = await server.signUp();
    await french.backend.store.setDoc(`/users/${french.uid}`, {
      language: "fr",
      devices: { phone: "token-fr" },
    });
    // This record has no language field, so it covers accounts that never chose one.
    const english = await server.signUp();
    await english.backend.store.setDoc(`/users/${english.uid}`, { devices: { phone: "token-en" } });
    const admin = await server.admin();
    await admin.functions.call("sendPushNotificationToAllDevices", { notificationPayload: payload });
    await server.settle();
    const { pushes } = await server.hook<Outbox>("outbox");
    // The announcement goes out in more than one push, one wording each, so the last push overall
    // would show only one of them. Searching by token finds the push that reached this device;
    // with none, the result is undefined and the comparison fails.
    const to = (token: string) => pushes.filter((p) => p.tokens.includes(token)).at(-1)?.notification;
    expect(to("token-fr")).toEqual({
      title: "Nous avons ajouté de nouvelles œuvres\u00a0!",
      body: "Découvrez la nouvelle œuvre que nous avons ajoutée.",
    });
    expect(to("token-en")).toEqual(payload.notification);
  });
});
