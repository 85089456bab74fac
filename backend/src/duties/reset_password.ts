/**
 * "resetPassword": mails a single-use reset link to the account with the given address.
 * The answer is the same whether or not such an account exists, so the function cannot
 * be used to find out who has an account.
 */
import { createHash, randomBytes } from "node:crypto";
import { resetMail } from "./reset_mail";
import { type Callable, CallableError, type DutyContext } from "./types";

/** Server-side only: the access rules give clients no access to this collection. */
export const RESET_TOKENS_COLLECTION = "/passwordResetTokens";
export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** Tokens are stored only as their hash, so a leaked store does not leak usable links. */
export function hashResetToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export function resetLink(webOrigin: string, token: string): string {
  return `${webOrigin.replace(/\/+$/, "")}/auth/change-password/${token}`;
}

/** Ends every open reset link of the account (its password just changed, or it is going). */
export async function endResetLinks(uid: string, ctx: DutyContext, keepId?: string): Promise<void> {
  const links = await ctx.store.query({
    collection: RESET_TOKENS_COLLECTION,
    filters: [{ kind: "equal", field: "uid", value: uid }],
  });
  for (const link of links) if (link.id !== keepId) await ctx.store.delete(link.path);
}

const ANSWER = {
  message: "If an account exists for this address, an email with instructions has been sent.",
};

export const resetPassword: Callable = async (request, ctx) => {
  const email = request.data?.email;
  if (typeof email !== "string" || email.trim() === "") {
    throw new CallableError("invalid-argument", "Please enter your email.");
  }
  const user = (await ctx.auth.getUserByEmail(email)) ?? (await ctx.auth.getUserByEmail(email.trim()));
  if (!user?.email) return ANSWER;

  const token = randomBytes(32).toString("base64url");
  const now = ctx.now();
  await ctx.store.set(`${RESET_TOKENS_COLLECTION}/${hashResetToken(token)}`, {
    uid: user.uid,
    createdAt: now,
    expiresAt: now + RESET_TOKEN_LIFETIME_MS,
    usedAt: null,
  });
  const link = resetLink(ctx.webOrigin, token);
  const account = await ctx.store.get(`/users/${user.uid}`);
  await ctx.mail.send({ to: user.email, ...resetMail(account.data?.language, link) });
  // The link itself is a secret: log only that a mail went out.
  ctx.log(`password reset mail sent for uid ${user.uid}`);
  return ANSWER;
};
