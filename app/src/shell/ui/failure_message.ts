/**
 * The toast text for a failed administration action: what failed, then the backend's own
 * reason when it gave one ("There is no account with …", "This picture is too large …").
 */
import { BackendError } from "../../platform/backend/types";

export function failureMessage(what: string, error: unknown): string {
  const reason = error instanceof BackendError ? error.message.trim() : "";
  return reason === "" ? `${what} Please try again.` : `${what} ${reason}`;
}
