/**
 * "changePasswordWithToken": sets a new password with a token from a reset mail. Answers
 * `{ isError, message }`; a refusal is an answer, not a thrown error, so the screen can
 * show the message.
 */
import { isAcceptablePassword, MIN_PASSWORD_LENGTH } from "./change_password";
import { endResetLinks, hashResetToken, RESET_TOKENS_COLLECTION } from "./reset_password";
import type { Callable } from "./types";

export interface ChangePasswordAnswer {
  readonly isError: boolean;
  readonly message: string;
}

const refuse = (message: string): ChangePasswordAnswer => ({ isError: true, message });

export const INVALID_LINK = "This password reset link is not valid. Please request a new one.";
export const USED_LINK = "This password reset link has already been used. Please request a new one.";
export const EXPIRED_LINK = "This password reset link has expired. Please request a new one.";

export const changePasswordWithToken: Callable = async (request, ctx): Promise<ChangePasswordAnswer> => {
  const token = request.data?.resetToken;
  const password = request.data?.password;
  const confirmation = request.data?.passwordConfirm;
  if (typeof token !== "string" || token === "") return refuse(INVALID_LINK);

  const path = `${RESET_TOKENS_COLLECTION}/${hashResetToken(token)}`;
  const record = await ctx.store.get(path);
  const uid = record.data?.uid;
  const expiresAt = record.data?.expiresAt;
  if (!record.exists || typeof uid !== "string" || typeof expiresAt !== "number") return refuse(INVALID_LINK);
  if (record.data?.usedAt != null) return refuse(USED_LINK);
  if (ctx.now() >= expiresAt) return refuse(EXPIRED_LINK);

  // Password problems leave the token unused so the user can correct them and retry.
  if (typeof password !== "string" || password === "") return refuse("You must enter a password...");
  if (password !== confirmation) return refuse("Your passwords do not match.");
  if (!isAcceptablePassword(password)) {
    return refuse(`Your password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
  if (!(await ctx.auth.getUser(uid))) return refuse(INVALID_LINK);

  // Consume first: a second request with the same link must not set a password too.
  await ctx.store.update(path, { usedAt: ctx.now() });
  try {
    await ctx.auth.setPassword(uid, password);
  } catch (error) {
    await ctx.store.update(path, { usedAt: null });
    ctx.log(`changePasswordWithToken: setting the password failed: ${String(error)}`);
    return refuse("Your password could not be updated. Please try again.");
  }
  // The other links mailed to the account would set the password again; the used one stays, to say so.
  await endResetLinks(uid, ctx, hashResetToken(token));
  return { isError: false, message: "Success! Your password has been updated!" };
};
