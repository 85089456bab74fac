/**
 * Why a new account was refused, in words the person can act on. The local server and
 * Firebase Authentication report these with the same codes. Signing in keeps its one generic
 * message: a refused sign-in must not tell a stranger which part was wrong.
 */
import { BackendError } from "../../platform/backend/types";

// Six is the floor of both backends; a stricter Firebase password policy has its own code.
const TOO_SHORT = "Your password is too short. Please use at least 6 characters.";

const MESSAGES: Readonly<Record<string, string>> = {
  "auth/weak-password": TOO_SHORT,
  "auth/invalid-password": "This password cannot be used. Please choose another one.",
  "auth/password-does-not-meet-requirements":
    "Your password does not meet this app's password rules. Please choose a longer or more varied one.",
  "auth/invalid-email": "This email address is not valid. Please check it and try again.",
  "auth/email-already-in-use":
    "An account already uses this email address. Sign in instead, or reset your password.",
  "auth/network-request-failed": "Oops! You're not connected to the internet. Please connect then try again.",
};

/** The message for a refused sign-up that has a reason of its own, or null for the generic one. */
export function signUpFailureMessage(error: unknown): string | null {
  return error instanceof BackendError ? (MESSAGES[error.code] ?? null) : null;
}
