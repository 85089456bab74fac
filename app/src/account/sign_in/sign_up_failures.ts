/**
 * Why a new account was refused, in words the person can act on. The local server and
 * Firebase Authentication report these with the same codes. Signing in keeps its one generic
 * message: a refused sign-in must not tell a stranger which part was wrong.
 */
import { BackendError } from "../../platform/backend/types";
import { accountTexts } from "../account_texts";

// Six is the floor of both backends; a stricter Firebase password policy has its own code.
const MESSAGES: Readonly<Record<string, () => string>> = {
  "auth/weak-password": () => accountTexts.t("signUp.tooShort"),
  "auth/invalid-password": () => accountTexts.t("signUp.invalidPassword"),
  "auth/password-does-not-meet-requirements": () => accountTexts.t("signUp.passwordRules"),
  "auth/invalid-email": () => accountTexts.t("signUp.invalidEmail"),
  "auth/email-already-in-use": () => accountTexts.t("signUp.emailInUse"),
  "auth/network-request-failed": () => accountTexts.t("auth.offline"),
};

/** The message for a refused sign-up that has a reason of its own, or null for the generic one. */
export function signUpFailureMessage(error: unknown): string | null {
  return error instanceof BackendError ? (MESSAGES[error.code]?.() ?? null) : null;
}
