/**
 * The messages of the local server's WebSocket (`/api/ws`), both ways. Each is one JSON
 * object with its kind in `t`. Document data travels in the wire form of the HTTP API
 * (timestamps tagged), so it is typed `unknown` here and decoded by the reader.
 */
import type { QueryFilter, QueryOrder } from "../store_types";

/** A query as the wire carries it: equality values in wire form, absent parts as null. */
export interface WireQuery {
  readonly collection: string;
  readonly filters: readonly QueryFilter[];
  readonly orderBy: QueryOrder | null;
  readonly limit: number | null;
  /** A page's start, its value in wire form; absent for a query's first page. */
  readonly startAfter?: { readonly value: unknown; readonly id: string };
}

/** What a listener follows: one document, or the result of a query. */
export type ListenTarget = { readonly doc: string } | { readonly query: WireQuery };

/** Messages a client sends. */
export type ClientMessage =
  /** Who the socket speaks for from now on; null for nobody. Answered with "authed". */
  | { readonly t: "auth"; readonly token: string | null }
  | ({ readonly t: "sub"; readonly sub: string } & ListenTarget)
  | { readonly t: "unsub"; readonly sub: string }
  /** This socket's device receives the push messages opened for this messaging token. */
  | { readonly t: "device"; readonly token: string };

export interface WireDoc {
  readonly id: string;
  readonly data: unknown;
}

/** One step of a query result's change; each index is as the steps before it left the list. */
export type WireChange =
  | { readonly type: "removed"; readonly id: string; readonly oldIndex: number }
  | { readonly type: "added"; readonly id: string; readonly newIndex: number; readonly data: unknown }
  | {
      readonly type: "modified";
      readonly id: string;
      readonly oldIndex: number;
      readonly newIndex: number;
      readonly data: unknown;
    };

/** What a listener is sent: its first result and changes, or why it ended. */
export type ListenerMessage =
  | { readonly t: "docSnap"; readonly sub: string; readonly exists: boolean; readonly data: unknown }
  | { readonly t: "querySnap"; readonly sub: string; readonly docs: WireDoc[] }
  | { readonly t: "queryChanges"; readonly sub: string; readonly changes: WireChange[] }
  | { readonly t: "subError"; readonly sub: string; readonly code: string; readonly message: string };

/** A push message opened on the device this socket was attached for. */
export interface DeviceMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Messages the server sends. */
export type ServerMessage =
  | ListenerMessage
  | { readonly t: "authed"; readonly ok: boolean }
  | { readonly t: "message"; readonly message: DeviceMessage }
  /** A message the server could not read at all. */
  | { readonly t: "error"; readonly code: string; readonly message: string };

type Fields = Record<string, unknown>;

const isString = (v: unknown): v is string => typeof v === "string";
const isIndex = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isFields = (v: unknown): v is Fields => typeof v === "object" && v !== null && !Array.isArray(v);

function isWireDoc(v: unknown): v is WireDoc {
  return isFields(v) && isString(v.id);
}

function isWireChange(v: unknown): v is WireChange {
  if (!isFields(v) || !isString(v.id)) return false;
  if (v.type === "removed") return isIndex(v.oldIndex);
  if (v.type === "added") return isIndex(v.newIndex);
  return v.type === "modified" && isIndex(v.oldIndex) && isIndex(v.newIndex);
}

function isDeviceMessage(v: unknown): v is DeviceMessage {
  return isFields(v) && isFields(v.data) && Object.values(v.data).every(isString);
}

function isServerMessage(m: unknown): m is ServerMessage {
  if (!isFields(m)) return false;
  switch (m.t) {
    case "docSnap":
      return isString(m.sub) && typeof m.exists === "boolean";
    case "querySnap":
      return isString(m.sub) && Array.isArray(m.docs) && m.docs.every(isWireDoc);
    case "queryChanges":
      return isString(m.sub) && Array.isArray(m.changes) && m.changes.every(isWireChange);
    case "subError":
      return isString(m.sub) && isString(m.code) && isString(m.message);
    case "authed":
      return typeof m.ok === "boolean";
    case "message":
      return isDeviceMessage(m.message);
    case "error":
      return isString(m.code) && isString(m.message);
    default:
      return false;
  }
}

/**
 * The server message in `text`, or null when it is not one: the shape of each kind is
 * checked, so that a reader can trust the fields it switches on.
 */
export function readServerMessage(text: string): ServerMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  return isServerMessage(m) ? m : null;
}
