/**
 * Runs a sensitive account change (a new password, deleting the account) with a recent
 * sign-in: when the last one is older than the server accepts, the account proves itself
 * first, and once more should the server still refuse (its clock decides). An e-mail
 * account gives its password; a Google or Apple account goes through its own provider.
 *
 *   if (!(await withRecentSignIn(deleteUserData))) return; // cancelled
 */
import { isRecentSignIn, RECENT_SIGN_IN_REQUIRED } from "@selvane/backend/recent_sign_in";
import { BackendError } from "../platform/backend/types";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { getIdTokenResult, recentSignInMethod } from "./account_data";
import { PasswordPrompt } from "./password_prompt";
import { reauthenticateWithOwnProvider } from "./provider_reauthentication";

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

/** Resolves true once `action` has run, false when the user cancelled the proof. */
export async function withRecentSignIn(action: () => Promise<unknown>): Promise<boolean> {
  // A guest has nothing to prove: the server does not ask guests.
  const method = recentSignInMethod();
  const prove =
    method === null
      ? null
      : method === "password"
        ? askForPassword
        : () => reauthenticateWithOwnProvider(method);
  if (prove && !isRecentSignIn((await getIdTokenResult()).claims, Date.now())) {
    if (!(await prove())) return false;
  }
  try {
    await action();
  } catch (e) {
    if (!prove || !isRecentSignInRefusal(e)) throw e;
    if (!(await prove())) return false;
    await action();
  }
  return true;
}
