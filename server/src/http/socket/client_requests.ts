/**
 * What a client's socket messages ask for, read from untrusted text. Only the envelope is
 * checked here; the paths and queries inside are checked where they are used, so that a
 * bad one is answered on its own subscription. There is one reader per kind of message
 * that clients send, and the type check holds the two lists of kinds equal.
 */
import type { ClientMessage } from "@selvane/backend/contract";
import { ApiError } from "../api_error";

export type ClientRequest =
  /** `token` is undefined when the message carried neither a token nor null. */
  | { readonly t: "auth"; readonly token: string | null | undefined }
  /** `sub` is "" when missing; such a subscription is ignored. */
  | { readonly t: "sub"; readonly sub: string; readonly doc: unknown; readonly query: unknown }
  | { readonly t: "unsub"; readonly sub: string }
  /** `token` is undefined when it is not a messaging token. */
  | { readonly t: "device"; readonly token: string | undefined };

export type Decoded =
  { readonly ok: true; readonly request: ClientRequest } | { readonly ok: false; readonly message: string };

type Fields = Record<string, unknown>;
type Kind = ClientMessage["t"];

const MAX_DEVICE_TOKEN_CHARS = 200;

const subOf = (m: Fields): string => (typeof m.sub === "string" ? m.sub : "");

const readers: { readonly [K in Kind]: (m: Fields) => Extract<ClientRequest, { t: K }> } = {
  auth: (m) => ({ t: "auth", token: typeof m.token === "string" || m.token === null ? m.token : undefined }),
  sub: (m) => ({ t: "sub", sub: subOf(m), doc: m.doc, query: m.query }),
  unsub: (m) => ({ t: "unsub", sub: subOf(m) }),
  device: (m) => ({
    t: "device",
    token: typeof m.token === "string" && m.token.length <= MAX_DEVICE_TOKEN_CHARS ? m.token : undefined,
  }),
};

function isKind(t: unknown): t is Kind {
  return typeof t === "string" && Object.hasOwn(readers, t);
}

export function decodeClientRequest(raw: string): Decoded {
  let m: Fields;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error();
    m = parsed as Fields;
  } catch {
    return { ok: false, message: "Messages must be JSON objects." };
  }
  if (!isKind(m.t)) return { ok: false, message: "Unknown message type." };
  return { ok: true, request: readers[m.t](m) };
}

/** The code and message a failed request is answered with. */
export function describeFailure(e: unknown): { code: string; message: string } {
  if (e instanceof ApiError) return { code: e.code, message: e.message };
  if (e instanceof Error) return { code: "invalid-argument", message: e.message };
  return { code: "internal", message: "The request failed." };
}
