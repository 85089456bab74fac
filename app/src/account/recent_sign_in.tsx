/**
 * Runs a sensitive account change (a new password, deleting the account) with a recent
 * sign-in: when the last one is older than the server accepts, the user is asked for the
 * password first, and once more should the server still refuse (its clock decides).
 *
 *   if (!(await withRecentSignIn(deleteUserData))) return; // cancelled
 */
import { isRecentSignIn, RECENT_SIGN_IN_REQUIRED } from "@selvane/backend/recent_sign_in";
import { BackendError } from "../platform/backend/types";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { currentAuthUser, getIdTokenResult } from "./account_data";
import { PasswordPrompt } from "./password_prompt";

function askForPassword(): Promise<boolean> {
  let accepted = false;
  return DialogHelper.showAnimatedDialog((close) => (
    <PasswordPrompt
      onAccepted={() => {
        accepted = true;
        close();
      }}
      onCancel={close}
    />
  )).then(() => accepted);
}

function isRecentSignInRefusal(e: unknown): boolean {
  return (
    e instanceof BackendError &&
    (e.message === RECENT_SIGN_IN_REQUIRED || e.code === "auth/requires-recent-login")
  );
}

/** Resolves true once `action` has run, false when the user cancelled the password prompt. */
export async function withRecentSignIn(action: () => Promise<unknown>): Promise<boolean> {
  const user = currentAuthUser();
  // Only an e-mail account has a password to give; the server does not ask guests.
  const canAsk = user !== null && !user.isAnonymous && user.email !== null;
  if (canAsk && !isRecentSignIn((await getIdTokenResult()).claims, Date.now())) {
    if (!(await askForPassword())) return false;
  }
  try {
    await action();
  } catch (e) {
    if (!canAsk || !isRecentSignInRefusal(e)) throw e;
    if (!(await askForPassword())) return false;
    await action();
  }
  return true;
}
