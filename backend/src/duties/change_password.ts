/** "changePassword": the signed-in caller sets a new password for their own account. */
import { requireRecentSignIn } from "../recent_sign_in";
import { endResetLinks } from "./reset_password";
import { type Callable, CallableError } from "./types";

/** The shortest password the sign-in service accepts (the same floor as Firebase Authentication). */
export const MIN_PASSWORD_LENGTH = 6;

export function isAcceptablePassword(password: unknown): password is string {
  return typeof password === "string" && password.length >= MIN_PASSWORD_LENGTH;
}

export const changePassword: Callable = async (request, ctx) => {
  // The uid comes from the verified token only, so nobody can change another account's password.
  if (!request.auth)
    throw new CallableError("unauthenticated", "You must be signed in to change your password.");
  requireRecentSignIn(request.auth, ctx.now());
  const newPassword = request.data?.newPassword;
  if (!isAcceptablePassword(newPassword)) {
    throw new CallableError(
      "invalid-argument",
      `Your new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
    );
  }
  // The session that changed the password goes on; every other one ends.
  const sid = request.auth.claims.sid;
  await ctx.auth.setPassword(request.auth.uid, newPassword, typeof sid === "string" ? sid : undefined);
  // A reset link mailed before the change would undo it.
  await endResetLinks(request.auth.uid, ctx);
  return { success: true };
};
