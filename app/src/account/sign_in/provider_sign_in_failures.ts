/**
 * Provider sign-in failures that are not a refused sign-in: telling the person "check your
 * email and password" after a blocked pop-up or a lost connection sends them the wrong way.
 * Everything else (a cancelled chooser, a refused credential) keeps the generic message.
 */
import { BackendError } from "../../platform/backend/types";

const MESSAGES: Readonly<Record<string, string>> = {
  "auth/popup-blocked": "The sign-in window was blocked. Allow pop-ups for this site, then try again.",
  "auth/unauthorized-domain": "Signing in with this provider is not enabled for this address.",
  "auth/network-request-failed": "Oops! You're not connected to the internet. Please connect then try again.",
  "auth/account-exists-with-different-credential":
    "An account already uses this email address with another sign-in method. Sign in with that method.",
};

/** The message for a provider sign-in failure of its own kind, or null for the generic one. */
export function providerSignInFailureMessage(error: unknown): string | null {
  return error instanceof BackendError ? (MESSAGES[error.code] ?? null) : null;
}
