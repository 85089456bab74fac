/** Boundaries of the account duties, checked with literal values rather than the code's constants. */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeDutyContext } from "../../test/fake_duty_context";
import { counts, sendToAllAndSettle } from "../../test/push_jobs";
import { changePassword } from "./change_password";
import { type ChangePasswordAnswer, changePasswordWithToken } from "./change_password_with_token";
import { deleteUserData } from "./delete_user_data";
import { resetPassword } from "./reset_password";
import { PUSH_BATCH_SIZE } from "./send_push_notification_to_all_devices";
import type { CallableRequest, CallerIdentity } from "./types";

/**
 * One minute in milliseconds, the unit of the fake clock that the link test moves forward.
 */
const MINUTE = 60_000;

let ctx: FakeDutyContext;
// Each test gets its own context, because the tests move its clock, collect mails, change
// passwords and even replace one of its methods.
beforeEach(() => {
  ctx = new FakeDutyContext();
  ctx.auth.addUser("u1", "ada@example.com", "old-password");
  ctx.auth.addUser("u2", "grace@example.com", "old-password");
});

// A recently signed-in caller, as a fresh ID token describes it.
const caller = (uid: string, claims: Record<string, unknown> = {}): CallerIdentity => ({
  uid,
  email: null,
  claims: { sid: "s1", auth_time: Math.floor(ctx.clock / 1000), ...claims },
});
/**
 * Leaving out auth makes the call a signed-out one, which is how the reset-link duties are called
 * here.
 */
const req = (data: Record<string, unknown> | null, auth: CallerIdentity | null = null): CallableRequest => ({
  data,
  auth,
});

/**
 * Takes the token out of the mail, as a user would: the token's record is looked up by the token's
 * hash, so the store is no place to read it from.
 */
async function linkFor(email: string): Promise<string> {
  await resetPassword(req({ email }), ctx);
  // The last mail is the newest, so a test that asks for several links gets the one just
  // requested. A context without mails falls back to an empty text and ends in the error below.
  const match = /\/auth\/change-password\/([A-Za-z0-9_-]+)/.exec(ctx.mails.at(-1)?.text ?? "");
  if (!match) throw new Error("no reset link in the mail");
  return match[1];
}

const withLink = (resetToken: string, password: string) =>
  changePasswordWithToken(
    req({ resetToken, password, passwordConfirm: password }),
    ctx,
  ) as Promise<ChangePasswordAnswer>;

describe("reset links", () => {
  // The row at exactly 60 minutes is the boundary: a link is refused as soon as the clock reaches
  // its expiry, not only once it has passed it.
  it.each([
    [59, false],
    [60, true],
    [61, true],
  ])("a link used %i minutes after it was sent: refused %s", async (minutes, refused) => {
    const token = await linkFor("ada@example.com");
    ctx.clock += minutes * MINUTE;
    expect((await withLink(token, "new-password")).isError).toBe(refused);
    // The stored password is checked as well as the answer, so a refusal that still changed the
    // account would fail.
    expect(ctx.auth.users.get("u1")?.password).toBe(refused ? "old-password" : "new-password");
  });

  it("deleting one account leaves the other accounts' links working", async () => {
    const grace = await linkFor("grace@example.com");
    await linkFor("ada@example.com");
    await deleteUserData(req(null, caller("u1")), ctx);
    expect(await withLink(grace, "new-password")).toMatchObject({ isError: false });
    expect(ctx.auth.users.get("u2")?.password).toBe("new-password");
  });

  it("stays usable when setting the password failed, so the user can retry", async () => {
    const token = await linkFor("ada@example.com");
    const setPassword = ctx.auth.setPassword.bind(ctx.auth);
    let failures = 1;
    ctx.auth.setPassword = async (uid: string, password: string) => {
      // With failures at 1, the first call compares 1 > 0 and throws; the second compares 0 > 0
      // and goes through.
      if (failures-- > 0) throw new Error("the account service is down");
      return setPassword(uid, password);
    };
    expect((await withLink(token, "new-password")).isError).toBe(true);
    expect(ctx.auth.users.get("u1")?.password).toBe("old-password");
    // This works only because the failed attempt cleared the usedAt mark it had set beforehand;
    // otherwise the link would be refused as already used.
    expect(await withLink(token, "new-password")).toMatchObject({ isError: false });
    expect(ctx.auth.users.get("u1")?.password).toBe("new-password");
  });
});

describe("the shortest password", () => {
  // The two duties refuse differently, one with an isError answer and the other by throwing, so
  // each path is reduced to a boolean: true when the password was accepted.
  const paths: [string, (password: string) => Promise<boolean>][] = [
    [
      "a reset link",
      async (password) => !(await withLink(await linkFor("ada@example.com"), password)).isError,
    ],
    [
      "a signed-in change",
      (password) =>
        changePassword(req({ newPassword: password }, caller("u1")), ctx).then(
          () => true,
          () => false,
        ),
    ],
  ];
  it.each(paths)("through %s: 6 characters are accepted, 5 refused", async (_, change) => {
    expect(await change("12345")).toBe(false);
    expect(ctx.auth.users.get("u1")?.password).toBe("old-password");
    expect(await change("123456")).toBe(true);
    expect(ctx.auth.users.get("u1")?.password).toBe("123456");
  });
});

describe("push results", () => {
  it("count the devices the messaging service could not reach, over every batch", async () => {
    const devices: Record<string, string> = {};
    // Two devices more than one batch holds, so the counts must be added up over a second batch.
    for (let i = 0; i < PUSH_BATCH_SIZE + 2; i++) devices[`d${i}`] = `t${i}`;
    await ctx.store.set("/users/u1", { devices });
    // The failing tokens lie at both ends of the list, the last being the highest-numbered. Of
    // PUSH_BATCH_SIZE + 2 devices 3 fail, which leaves PUSH_BATCH_SIZE - 1 successes.
    for (const t of ["t0", "t7", `t${PUSH_BATCH_SIZE + 1}`]) ctx.failingTokens.add(t);
    const { job } = await sendToAllAndSettle(
      req(
        { notificationPayload: { notification: { title: "New", body: "Look" }, data: {} } },
        caller("admin", { isAdmin: true }),
      ),
      ctx,
    );
    expect(counts(job)).toEqual({ successCount: PUSH_BATCH_SIZE - 1, failureCount: 3 });
  });
});
