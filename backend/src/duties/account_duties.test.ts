/*
 * Exercises the password, account deletion and push duties against a `FakeDutyContext`, whose
 * clock, accounts, documents, mails and pushes live in memory and can be read directly. Each test
 * calls a duty with a hand-built request, then checks both its answer and what it left in the
 * context. The reset tests form a chain: `resetPassword` mails a link, the token is read out of
 * that mail, and `changePasswordWithToken` spends it. Push tests need a further stage, since the
 * call only records a job and the sending happens in the job's steps.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeDutyContext } from "../../test/fake_duty_context";
import { counts, sendToAllAndSettle } from "../../test/push_jobs";
import { changePassword } from "./change_password";
import {
  type ChangePasswordAnswer,
  changePasswordWithToken,
  EXPIRED_LINK,
  INVALID_LINK,
  USED_LINK,
} from "./change_password_with_token";
import { DELETED_USER_ID, DELETED_USER_NAME, deleteUserData } from "./delete_user_data";
import { hashResetToken, RESET_TOKEN_LIFETIME_MS, resetPassword } from "./reset_password";
import {
  PUSH_BATCH_SIZE,
  pushToAllDevicesSteps,
  sendPushNotificationToAllDevices,
  USERS_PER_STEP,
} from "./send_push_notification_to_all_devices";
import type { CallableRequest, CallerIdentity } from "./types";

/**
 * With the default empty claims the caller has no `auth_time` and is no administrator, so it is
 * signed in but counts as neither recent nor privileged.
 */
const caller = (uid: string, claims: Record<string, unknown> = {}): CallerIdentity => ({
  uid,
  email: null,
  claims,
});
/** A caller who signed in just now, as changing the password and deleting the account ask. */
const recent = (uid: string, ctx: FakeDutyContext): CallerIdentity =>
  caller(uid, { auth_time: Math.floor(ctx.now() / 1000) });
/**
 * Leaving `auth` out makes the request one from nobody signed in, which is how the reset link
 * duties are called.
 */
const req = (data: Record<string, unknown> | null, auth: CallerIdentity | null = null): CallableRequest => ({
  data,
  auth,
});

/** Pulls the token out of the one reset link in the mail. */
function tokenFromMail(ctx: FakeDutyContext): string {
  // Reads the newest mail, so a token must be taken before the next request sends another. The
  // character class is the URL-safe base64 alphabet, and the match ends at the first character
  // outside it.
  const match = /\/auth\/change-password\/([A-Za-z0-9_-]+)/.exec(ctx.mails.at(-1)?.text ?? "");
  if (!match) throw new Error("no reset link in the mail");
  return match[1];
}

let ctx: FakeDutyContext;
// A new context for each test keeps documents, mails and clock changes from leaking into the next.
// The known starting password lets a refusal be proved by finding it unchanged.
beforeEach(() => {
  ctx = new FakeDutyContext();
  ctx.auth.addUser("u1", "ada@example.com", "old-password");
});

describe("resetPassword", () => {
  it("gives the same answer for a known and an unknown address, mailing only the known one", async () => {
    // The two whole answers are compared, so nothing in them can tell a caller whether an address
    // has an account. Only the mail list shows the difference.
    const known = await resetPassword(req({ email: "ada@example.com" }), ctx);
    const unknown = await resetPassword(req({ email: "nobody@example.com" }), ctx);
    expect(unknown).toEqual(known);
    expect(ctx.mails).toHaveLength(1);
    expect(ctx.mails[0].to).toBe("ada@example.com");
    expect(ctx.mails[0].text).toContain("https://selvane.test/auth/change-password/");
  });

  it("stores only the hash of the token, with an expiry one hour ahead", async () => {
    await resetPassword(req({ email: "ada@example.com" }), ctx);
    const token = tokenFromMail(ctx);
    // 43 characters from an alphabet of 64 symbols leave room for 43 × 6 = 258 bits, which puts
    // guessing a token out of reach.
    expect(token.length).toBeGreaterThanOrEqual(43);
    const paths = [...ctx.store.docs.keys()];
    // The hash is the document's id, so a presented token can be found by hashing it again,
    // without the token itself being stored.
    expect(paths).toEqual([`/passwordResetTokens/${hashResetToken(token)}`]);
    // Serialising all the documents catches the token in any field, however deeply nested; the ids
    // are covered by the check above.
    expect(JSON.stringify([...ctx.store.docs.values()])).not.toContain(token);
    expect(ctx.store.docs.get(paths[0])?.expiresAt).toBe(ctx.clock + RESET_TOKEN_LIFETIME_MS);
    expect(ctx.logs.join("\n")).not.toContain(token);
  });

  it("gives every request its own token", async () => {
    await resetPassword(req({ email: "ada@example.com" }), ctx);
    const first = tokenFromMail(ctx);
    await resetPassword(req({ email: "ada@example.com" }), ctx);
    expect(tokenFromMail(ctx)).not.toBe(first);
  });
});

describe("changePasswordWithToken", () => {
  // Goes through the real request, so the tests spend a link exactly as a user would receive it,
  // with its stored document in place.
  async function issueToken(): Promise<string> {
    await resetPassword(req({ email: "ada@example.com" }), ctx);
    return tokenFromMail(ctx);
  }
  // The confirmation repeats the password unless a test gives its own, and `resetToken` is
  // `unknown` so that a missing token can be sent too.
  const change = (resetToken: unknown, password = "new-password", passwordConfirm = password) =>
    changePasswordWithToken(
      req({ resetToken, password, passwordConfirm }),
      ctx,
    ) as Promise<ChangePasswordAnswer>;

  it("sets the password once; the same link is refused afterwards", async () => {
    const token = await issueToken();
    expect(await change(token)).toEqual({ isError: false, message: expect.any(String) });
    expect(ctx.auth.users.get("u1")?.password).toBe("new-password");
    // The second try uses a different password, so the check below would notice if the used link
    // had still changed it.
    expect(await change(token, "another-password")).toEqual({ isError: true, message: USED_LINK });
    expect(ctx.auth.users.get("u1")?.password).toBe("new-password");
  });

  it("refuses a link after its hour is up", async () => {
    const token = await issueToken();
    // Moves the clock exactly onto `expiresAt`: issued at T, the link expires at T + lifetime and
    // is already refused at that instant, not one millisecond later.
    ctx.clock += RESET_TOKEN_LIFETIME_MS;
    expect(await change(token)).toEqual({ isError: true, message: EXPIRED_LINK });
    expect(ctx.auth.users.get("u1")?.password).toBe("old-password");
  });

  it.each([
    ["a forged token", "x".repeat(43)],
    ["an empty token", ""],
    ["no token", undefined],
  ])("refuses %s", async (_label, token) => {
    // A valid link exists in the store, so the refusal must come from the presented token not
    // matching it rather than from there being no links at all.
    await issueToken();
    expect(await change(token)).toEqual({ isError: true, message: INVALID_LINK });
    expect(ctx.auth.users.get("u1")?.password).toBe("old-password");
  });

  // The mismatch is a single trailing space, so the two entries must be compared untrimmed. "abc"
  // is confirmed correctly, which leaves its length as the only reason to refuse.
  it.each([
    ["an empty password", "", ""],
    ["a mismatched confirmation", "new-password", "new-password "],
    ["a too short password", "abc", "abc"],
  ])("refuses %s without using up the link", async (_label, password, confirmation) => {
    const token = await issueToken();
    const answer = await change(token, password, confirmation);
    expect(answer.isError).toBe(true);
    expect(ctx.auth.users.get("u1")?.password).toBe("old-password");
    // The same link then succeeds with a good password, so a refused entry must not mark it used;
    // otherwise a typing mistake would cost the user a new mail.
    expect((await change(token)).isError).toBe(false);
  });

  it("refuses the link of an account deleted in the meantime", async () => {
    const token = await issueToken();
    // Removes the account directly instead of through `deleteUserData`, which would drop the link
    // as well. Here the link's document remains and only its account is gone.
    ctx.auth.users.delete("u1");
    expect(await change(token)).toEqual({ isError: true, message: INVALID_LINK });
  });
});

describe("changePassword", () => {
  it("refuses a caller who is not signed in", async () => {
    // This callable rejects with a coded error, unlike `changePasswordWithToken`, which resolves
    // to an answer with `isError` set.
    await expect(changePassword(req({ newPassword: "new-password" }), ctx)).rejects.toMatchObject({
      code: "unauthenticated",
    });
    expect(ctx.auth.users.get("u1")?.password).toBe("old-password");
  });

  it("refuses a too short password", async () => {
    // The caller has just signed in, so the age of the sign-in cannot be what refuses the five
    // characters.
    await expect(changePassword(req({ newPassword: "12345" }, recent("u1", ctx)), ctx)).rejects.toMatchObject(
      {
        code: "invalid-argument",
      },
    );
  });

  it("sets the caller's own password, exactly as sent", async () => {
    ctx.auth.addUser("u2", "bob@example.com", "bobs-password");
    // The surrounding spaces must survive: trimming here would store a password other than the one
    // the user typed and lock them out at the next sign-in.
    await changePassword(req({ newPassword: " spaced pass " }, recent("u1", ctx)), ctx);
    expect(ctx.auth.users.get("u1")?.password).toBe(" spaced pass ");
    expect(ctx.auth.users.get("u2")?.password).toBe("bobs-password");
  });
});

describe("deleteUserData", () => {
  // Runs after the outer setup, so `ctx` already holds u1. The data gives u1 nested documents
  // under two roots, and comments both with and without `parentCommentId`; u2's documents are
  // there to show what must stay.
  beforeEach(async () => {
    ctx.auth.addUser("u2", "bob@example.com");
    await ctx.store.set("/users/u1", { displayName: "Ada" });
    await ctx.store.set("/users/u1/favoriteArtworks/a1", { date: 1 });
    await ctx.store.set("/users/u1/notifications/n1", { viewed: false });
    await ctx.store.set("/userTrackingData/u1", { lastSeen: 1 });
    await ctx.store.set("/userTrackingData/u1/events/e1", { name: "login" });
    await ctx.store.set("/users/u2", { displayName: "Bob" });
    await ctx.store.set("/users/u2/favoriteArtworks/a1", { date: 1 });
    await ctx.store.set("/comments/c1", {
      userId: "u1",
      userName: "Ada",
      commentText: "Blue!",
      parentCommentId: null,
    });
    await ctx.store.set("/comments/c2", {
      userId: "u2",
      userName: "Bob",
      commentText: "Yes",
      parentCommentId: "c1",
    });
    await ctx.store.set("/comments/c3", {
      userId: "u1",
      userName: "Ada",
      commentText: "Again",
    });
  });

  it("refuses a caller who is not signed in and deletes nothing", async () => {
    await expect(deleteUserData(req(null), ctx)).rejects.toMatchObject({ code: "unauthenticated" });
    expect(ctx.store.docs.has("/users/u1")).toBe(true);
  });

  it("removes the caller's trees and account, keeps their comments anonymised, and leaves others alone", async () => {
    await deleteUserData(req(null, recent("u1", ctx)), ctx);
    // Sorted so that the comparison depends on which documents remain, not on the order they were
    // written in. An exact list also catches a leftover nested document.
    const remaining = [...ctx.store.docs.keys()].sort();
    expect(remaining).toEqual([
      "/comments/c1",
      "/comments/c2",
      "/comments/c3",
      "/users/u2",
      "/users/u2/favoriteArtworks/a1",
    ]);
    // Only the author fields change. Keeping c1 in place means that the reply c2, which names it
    // as its parent, still points to an existing comment.
    expect(ctx.store.docs.get("/comments/c1")).toEqual({
      userId: DELETED_USER_ID,
      userName: DELETED_USER_NAME,
      commentText: "Blue!",
      parentCommentId: null,
    });
    expect(ctx.store.docs.get("/comments/c2")?.userName).toBe("Bob");
    expect(ctx.store.docs.get("/comments/c3")).toMatchObject({
      userId: DELETED_USER_ID,
      userName: DELETED_USER_NAME,
    });
    expect(ctx.auth.users.has("u1")).toBe(false);
    expect(ctx.auth.users.has("u2")).toBe(true);
  });

  it("drops the caller's open reset links", async () => {
    // The link's document lies outside the user's own trees, so removing those would not reach it.
    // The caller's `email` is null, so the address cannot be taken from the request either.
    await resetPassword(req({ email: "ada@example.com" }), ctx);
    await deleteUserData(req(null, recent("u1", ctx)), ctx);
    expect([...ctx.store.docs.keys()].some((p) => p.startsWith("/passwordResetTokens/"))).toBe(false);
  });
});

describe("sendPushNotificationToAllDevices", () => {
  // The wording matters: translations are found by the text itself, so changing a character here
  // would make the language tests receive the English text.
  const payload = {
    notification: { title: "We've added new artworks!", body: "Check out the new artwork we've added." },
    data: { artworkId: "a1" },
  };

  // tok-1 is registered under both u1 and u2, one device has an empty token and u3 has no devices,
  // so three users yield just two distinct tokens.
  beforeEach(async () => {
    await ctx.store.set("/users/u1", { devices: { phone: "tok-1", tablet: "" } });
    await ctx.store.set("/users/u2", { devices: { phone: "tok-2", old: "tok-1" } });
    await ctx.store.set("/users/u3", { displayName: "No devices" });
  });

  // The last row carries the string "true", so the claim has to be the boolean `true`; a plain
  // truthiness check would let this caller send to everyone.
  it.each([
    ["nobody signed in", null, "unauthenticated"],
    ["a signed-in non-administrator", caller("u1"), "permission-denied"],
    ["a claim that is only truthy", caller("u1", { isAdmin: "true" }), "permission-denied"],
  ])("refuses %s", async (_label, auth, code) => {
    await expect(
      sendPushNotificationToAllDevices(req({ notificationPayload: payload }, auth), ctx),
    ).rejects.toMatchObject({
      code,
    });
    expect(ctx.pushes).toHaveLength(0);
  });

  it("sends the payload once to every distinct non-empty token", async () => {
    const { job } = await sendToAllAndSettle(
      req({ notificationPayload: payload }, caller("admin", { isAdmin: true })),
      ctx,
    );
    expect(ctx.pushes).toHaveLength(1);
    // The tokens are copied before sorting because `sort` reorders an array in place and would
    // alter the recorded push.
    expect([...ctx.pushes[0].tokens].sort()).toEqual(["tok-1", "tok-2"]);
    expect(ctx.pushes[0].notification).toEqual(payload.notification);
    expect(ctx.pushes[0].data).toEqual({ artworkId: "a1" });
    expect(counts(job)).toEqual({ successCount: 2, failureCount: 0 });
  });

  // tok-1 belongs to u1 in French and to u2 in the unknown language "xx"; it is sent once, in
  // French. That leaves tok-2 for English, tok-1 and tok-5 for French and tok-4 for Japanese:
  // three pushes and four successes.
  it("sends each device the announcement in its account's language, English to those without one", async () => {
    await ctx.store.set("/users/u1", { language: "fr", devices: { phone: "tok-1" } });
    await ctx.store.set("/users/u2", { language: "xx", devices: { phone: "tok-2", old: "tok-1" } });
    await ctx.store.set("/users/u4", { language: "ja", devices: { phone: "tok-4" } });
    await ctx.store.set("/users/u5", { language: "fr", devices: { phone: "tok-5" } });
    const { job } = await sendToAllAndSettle(
      req({ notificationPayload: payload }, caller("admin", { isAdmin: true })),
      ctx,
    );
    const sent = ctx.pushes.map((p) => ({ tokens: [...p.tokens].sort(), ...p.notification, data: p.data }));
    expect(sent).toEqual([
      {
        tokens: ["tok-1", "tok-5"],
        title: "Nous avons ajouté de nouvelles œuvres\u00a0!",
        body: "Découvrez la nouvelle œuvre que nous avons ajoutée.",
        data: { artworkId: "a1" },
      },
      { tokens: ["tok-2"], ...payload.notification, data: { artworkId: "a1" } },
      {
        tokens: ["tok-4"],
        title: "新しい作品を追加しました！",
        body: "追加した新しい作品をご覧ください。",
        data: { artworkId: "a1" },
      },
    ]);
    expect(counts(job)).toEqual({ successCount: 4, failureCount: 0 });
  });

  it("sends a text it has no translation of as it was written", async () => {
    await ctx.store.set("/users/u1", { language: "fr", devices: { phone: "tok-1" } });
    // Title and body are translated independently: this title has no translation and stays as
    // written, while the body is the known one and still turns French.
    const custom = {
      notification: { title: "Open late tonight", body: payload.notification.body },
      data: {},
    };
    await sendToAllAndSettle(req({ notificationPayload: custom }, caller("admin", { isAdmin: true })), ctx);
    const french = ctx.pushes.find((p) => p.tokens.includes("tok-1"));
    expect(french?.notification).toEqual({
      title: "Open late tonight",
      body: "Découvrez la nouvelle œuvre que nous avons ajoutée.",
    });
  });

  it("splits a large audience into batches", async () => {
    const devices: Record<string, string> = {};
    for (let i = 0; i < PUSH_BATCH_SIZE + 3; i++) devices[`d${i}`] = `t${i}`;
    await ctx.store.set("/users/many", { devices });
    await sendToAllAndSettle(req({ notificationPayload: payload }, caller("a", { isAdmin: true })), ctx);
    // The `PUSH_BATCH_SIZE` + 3 tokens made here join tok-1 and tok-2 from the setup, which fills
    // one batch and leaves 3 + 2 = 5 for the next.
    expect(ctx.pushes.map((p) => p.tokens.length)).toEqual([PUSH_BATCH_SIZE, 5]);
  });

  it("only records the job when called; its steps send a page of users each, every token once", async () => {
    // Zero padding keeps the ids in numeric order when sorted as text. With the setup's three
    // users there are 2 × `USERS_PER_STEP` + 6, so two full pages and a short one make the three
    // steps expected below.
    for (let i = 0; i < 2 * USERS_PER_STEP + 3; i++) {
      await ctx.store.set(`/users/p${String(i).padStart(4, "0")}`, { devices: { phone: `page-${i}` } });
    }
    const request = req({ notificationPayload: payload }, caller("admin", { isAdmin: true }));
    await sendPushNotificationToAllDevices(request, ctx);
    expect(ctx.pushes).toHaveLength(0);
    // This records a second job and runs its steps. The job from the direct call above stays
    // unsent, or the tokens counted below would appear twice.
    const { steps } = await sendToAllAndSettle(request, ctx);
    expect(steps).toBe(3);
    // Leaves out the setup's tok-1 and tok-2, so the count covers just the users added here.
    const sent = ctx.pushes.flatMap((p) => p.tokens).filter((t) => t.startsWith("page-"));
    expect(sent).toHaveLength(2 * USERS_PER_STEP + 3);
    expect(new Set(sent).size).toBe(sent.length);
  });

  it("takes the tokens reported dead out of every user's devices, and keeps the others", async () => {
    ctx.deadTokens.add("tok-1");
    const { job } = await sendToAllAndSettle(
      req({ notificationPayload: payload }, caller("admin", { isAdmin: true })),
      ctx,
    );
    // The empty tablet entry stays, since only tokens reported dead are taken out.
    expect((await ctx.store.get("/users/u1")).data?.devices).toEqual({ tablet: "" });
    expect((await ctx.store.get("/users/u2")).data?.devices).toEqual({ phone: "tok-2" });
    // tok-1 is sent once and so fails once, but it is stored under two users, which makes two
    // removals for one failure.
    expect(job).toMatchObject({ successCount: 1, failureCount: 1, removedTokens: 2 });
  });

  it("a step's event delivered again after the job has moved on sends nothing", async () => {
    // More users than one step takes, so the job is still going after its first step.
    for (let i = 0; i < USERS_PER_STEP; i++)
      await ctx.store.set(`/users/p${i}`, { devices: { a: `p-${i}` } });
    const { jobId } = (await sendPushNotificationToAllDevices(
      req({ notificationPayload: payload }, caller("admin", { isAdmin: true })),
      ctx,
    )) as { jobId: string };
    // Taken before any step has run, this snapshot serves as the event's state in both deliveries
    // below.
    const first = await ctx.store.get(`/pushJobs/${jobId}`);
    await pushToAllDevicesSteps.onWrite({ before: first, after: first, params: { jobId } }, ctx);
    expect(ctx.pushes).toHaveLength(1);
    // The event still shows the job at its start while the stored job has advanced. The step must
    // notice that difference, or the first page of users would be notified twice.
    await pushToAllDevicesSteps.onWrite({ before: first, after: first, params: { jobId } }, ctx);
    expect(ctx.pushes).toHaveLength(1);
  });

  it("rejects a payload without a notification title", async () => {
    // The caller is an administrator and the body is present, so the missing title is what remains
    // to be refused.
    await expect(
      sendPushNotificationToAllDevices(
        req(
          { notificationPayload: { notification: { body: "x" }, data: {} } },
          caller("a", { isAdmin: true }),
        ),
        ctx,
      ),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("a recent sign-in", () => {
  // caller × callable → answer; the fake clock stands at ctx.now().
  it.each<[string, Record<string, unknown>, string]>([
    ["signed in 10 s ago", { auth_time: -10 }, "ok"],
    ["signed in 4 min 59 s ago", { auth_time: -299 }, "ok"],
    ["signed in 5 min 1 s ago", { auth_time: -301 }, "failed-precondition"],
    ["signed in a day ago", { auth_time: -86_400 }, "failed-precondition"],
    ["a token without a sign-in time", {}, "failed-precondition"],
    ["a sign-in time that is not a number", { auth_time: "0" }, "failed-precondition"],
    ["a guest, long ago", { auth_time: -86_400, provider: "anonymous" }, "ok"],
    ["a Firebase guest", { firebase: { sign_in_provider: "anonymous" } }, "ok"],
  ])("%s", async (_who, claims, expected) => {
    // Both callables must give the same answer for each row, so the limit on the sign-in's age
    // cannot drift apart between them.
    for (const call of [
      (c: CallerIdentity, ctx: FakeDutyContext) =>
        changePassword(req({ newPassword: "new-password" }, c), ctx),
      (c: CallerIdentity, ctx: FakeDutyContext) => deleteUserData(req(null, c), ctx),
    ]) {
      // Shadows the outer context on purpose: each callable needs its own u1, and the clock read
      // below must be the one the duty sees.
      const ctx = new FakeDutyContext();
      ctx.auth.addUser("u1", "u1@example.test");
      const now = Math.floor(ctx.now() / 1000);
      // A numeric `auth_time` in the table is an offset in seconds from now, so -299 becomes now -
      // 299. The string "0" is passed through unchanged to test the type check.
      const shifted = Object.fromEntries(
        Object.entries(claims).map(([k, v]) => [k, k === "auth_time" && typeof v === "number" ? now + v : v]),
      );
      // Turns success and refusal into one comparable string. An error without a code becomes
      // undefined and so fails the row instead of passing as a refusal.
      const answer = await call(caller("u1", shifted), ctx).then(
        () => "ok",
        (e: { code?: string }) => e.code,
      );
      expect(answer).toBe(expected);
    }
  });
});
