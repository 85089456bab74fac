/**
 * The toast text for a failed administration action: what failed, then the backend's own
 * reason when it gave one ("There is no account with …", "This picture is too large …").
 * A failure of the network is said in words, never as the browser's raw error.
 */
import { BackendError } from "../../platform/backend/types";
import { shellTexts } from "../shell_texts";
import { isDeviceOffline, offlineText } from "./offline_text";
import { serverMessageText } from "./server_message";

const unreachableText = (): string => shellTexts.t("failure.unreachable");

const NETWORK_CODES = new Set([
  "unavailable",
  "deadline-exceeded",
  "network-request-failed",
  "auth/network-request-failed",
  "storage/retry-limit-exceeded",
]);

function isNetworkFailure(error: unknown): boolean {
  if (error instanceof BackendError) return NETWORK_CODES.has(error.code);
  // What fetch throws when no answer came ("Failed to fetch", "Load failed", "NetworkError …").
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

export function failureMessage(what: string, error: unknown): string {
  if (isDeviceOffline() && isNetworkFailure(error)) return `${what} ${offlineText()}`;
  if (error instanceof TypeError && isNetworkFailure(error)) return `${what} ${unreachableText()}`;
  const reason = error instanceof BackendError ? error.message.trim() : "";
  return reason === ""
    ? `${what} ${shellTexts.t("failure.tryAgain")}`
    : `${what} ${serverMessageText(reason)}`;
}
