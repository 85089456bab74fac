/**
 * What a client's socket messages ask for, read from untrusted text. Only the envelope is
 * checked here; the paths and queries inside are checked where they are used, so that a
 * bad one is answered on its own subscription.
 */
import { ApiError } from "../api_error";

export type ClientRequest =
  /** `token` is undefined when the message carried neither a token nor null. */
  | { readonly t: "auth"; readonly token: string | null | undefined }
  /** `sub` is "" when missing; such a subscription is ignored. */
  | { readonly t: "sub"; readonly sub: string; readonly doc: unknown; readonly query: unknown }
  | { readonly t: "unsub"; readonly sub: string }
  | { readonly t: "device"; readonly token: string | undefined };

export type Decoded =
  { readonly ok: true; readonly request: ClientRequest } | { readonly ok: false; readonly message: string };

const MAX_DEVICE_TOKEN_CHARS = 200;

export function decodeClientRequest(raw: string): Decoded {
  let m: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error();
    m = parsed as Record<string, unknown>;
  } catch {
    return { ok: false, message: "Messages must be JSON objects." };
  }
  const sub = typeof m.sub === "string" ? m.sub : "";
  switch (m.t) {
    case "auth":
      return {
        ok: true,
        request: { t: "auth", token: typeof m.token === "string" || m.token === null ? m.token : undefined },
      };
    case "sub":
      return { ok: true, request: { t: "sub", sub, doc: m.doc, query: m.query } };
    case "unsub":
      return { ok: true, request: { t: "unsub", sub } };
    case "device": {
      const token =
        typeof m.token === "string" && m.token.length <= MAX_DEVICE_TOKEN_CHARS ? m.token : undefined;
      return { ok: true, request: { t: "device", token } };
    }
    default:
      return { ok: false, message: "Unknown message type." };
  }
}

/** The code and message a failed request is answered with. */
export function describeFailure(e: unknown): { code: string; message: string } {
  if (e instanceof ApiError) return { code: e.code, message: e.message };
  if (e instanceof Error) return { code: "invalid-argument", message: e.message };
  return { code: "internal", message: "The request failed." };
}
