/**
 * Provider sign-in failures that are not a refused sign-in: telling the person "check your
 * email and password" after a blocked pop-up or a lost connection sends them the wrong way.
 * Everything else (a cancelled chooser, a refused credential) keeps the generic message.
 */
import { BackendError } from "../../platform/backend/types";
import { accountTexts } from "../account_texts";

const MESSAGES: Readonly<Record<string, () => string>> = {
  "auth/popup-blocked": () => accountTexts.t("provider.popupBlocked"),
  "auth/unauthorized-domain": () => accountTexts.t("provider.unauthorizedDomain"),
  "auth/network-request-failed": () => accountTexts.t("auth.offline"),
  "auth/account-exists-with-different-credential": () => accountTexts.t("provider.otherMethod"),
};

/** The message for a provider sign-in failure of its own kind, or null for the generic one. */
export function providerSignInFailureMessage(error: unknown): string | null {
  return error instanceof BackendError ? (MESSAGES[error.code]?.() ?? null) : null;
}
