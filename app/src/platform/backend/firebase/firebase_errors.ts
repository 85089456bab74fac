/**
 * Every failure of the Firebase SDK becomes the same `BackendError` the local adapter
 * throws: Firestore codes as they are ("permission-denied"), callable codes without their
 * "functions/" prefix, auth and storage codes with theirs ("auth/invalid-credential").
 */
import { BackendError } from "../types";

// Projects with e-mail enumeration protection answer every bad sign-in alike; older
// projects and the emulator still tell wrong passwords from unknown addresses.
const SAME_AS_INVALID_CREDENTIAL = new Set([
  "auth/wrong-password",
  "auth/user-not-found",
  "auth/invalid-login-credentials",
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

// What the SDK reports when the person closed the popup or a newer one replaced it.
const CANCELLED_POPUP = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

export function isCancelledPopup(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && CANCELLED_POPUP.has(code);
}

export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const raw = codeOf(error);
  if (!raw) return new BackendError("unknown", message);
  if (SAME_AS_INVALID_CREDENTIAL.has(raw)) return new BackendError("auth/invalid-credential", message);
  if (raw.startsWith("functions/")) return new BackendError(raw.slice("functions/".length), message);
  return new BackendError(raw, message);
}

/** Runs an SDK call, turning its failure into a `BackendError`. */
export async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toBackendError(error);
  }
}
