/**
 * Document values at rest and on the wire: plain JSON where JSON suffices, with timestamps
 * in a tagged form `{ "__timestamp": millis }` so they come back as `Timestamp`s.
 */
import { type DocumentData, type FieldValue, isFieldValue, Timestamp } from "@selvane/backend/store_types";

const TIMESTAMP_TAG = "__timestamp";
export const MAX_DEPTH = 20;

export class ValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ValueError";
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Turns a decoded value into its JSON-safe tagged form. */
export function encodeValue(v: unknown): unknown {
  if (v instanceof Timestamp) return { [TIMESTAMP_TAG]: v.millis };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isFieldValue(v)) return v;
  if (typeof v === "object" && v !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = encodeValue(x);
    return out;
  }
  return v;
}

export function encodeData(data: DocumentData): Record<string, unknown> {
  return encodeValue(data) as Record<string, unknown>;
}

/**
 * Checks and decodes a value from outside: only JSON types, tagged timestamps and (when
 * `allowSentinels`) field-value sentinels are accepted.
 */
export function decodeValue(v: unknown, allowSentinels: boolean, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw new ValueError("The document is nested too deeply.");
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw new ValueError("Numbers must be finite.");
    return v;
  }
  if (Array.isArray(v)) return v.map((x) => decodeValue(x, false, depth + 1));
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0] === TIMESTAMP_TAG) {
      const millis = v[TIMESTAMP_TAG];
      if (typeof millis !== "number" || !Number.isFinite(millis)) throw new ValueError("Bad timestamp.");
      return new Timestamp(millis);
    }
    if ("__fieldValue" in v) {
      if (!allowSentinels) throw new ValueError("Field values are not allowed here.");
      return decodeSentinel(v);
    }
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      if (k === "" || k === "__proto__") throw new ValueError(`"${k}" is not a valid field name.`);
      out[k] = decodeValue(v[k], allowSentinels, depth + 1);
    }
    return out;
  }
  throw new ValueError("Unsupported value.");
}

function decodeSentinel(v: Record<string, unknown>): FieldValue {
  switch (v.__fieldValue) {
    case "serverTimestamp":
      return { __fieldValue: "serverTimestamp" };
    case "delete":
      return { __fieldValue: "delete" };
    case "increment":
      if (typeof v.by !== "number" || !Number.isFinite(v.by)) throw new ValueError("Bad increment.");
      return { __fieldValue: "increment", by: v.by };
    default:
      throw new ValueError("Unknown field value.");
  }
}

/** Refuses a document whose values lie deeper than a decoded one may (with the same count of levels). */
export function checkNesting(v: unknown, depth = 0): void {
  if (depth > MAX_DEPTH) throw new ValueError("The document is nested too deeply.");
  if (Array.isArray(v)) for (const x of v) checkNesting(x, depth + 1);
  else if (isPlainObject(v)) for (const x of Object.values(v)) checkNesting(x, depth + 1);
}

export function decodeData(v: unknown, allowSentinels = true): DocumentData {
  if (!isPlainObject(v)) throw new ValueError("Document data must be a map.");
  return decodeValue(v, allowSentinels) as DocumentData;
}

/** Stored rows were checked when written: only the timestamps need turning back. */
function reviveStored(v: unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = reviveStored(v[i]);
    return v;
  }
  const o = v as Record<string, unknown>;
  const millis = o[TIMESTAMP_TAG];
  if (typeof millis === "number" && Object.keys(o).length === 1) return new Timestamp(millis);
  for (const k in o) o[k] = reviveStored(o[k]);
  return o;
}

// Documents are not changed once read or written (writes make new ones), so the text a
// document was read from or stored as stands for it: results and listener snapshots send it
// as it is instead of encoding the document again.
const storedTexts = new WeakMap<DocumentData, string>();

/** Parses a stored row's JSON. */
export function parseStored(json: string): DocumentData {
  const data = reviveStored(JSON.parse(json)) as DocumentData;
  storedTexts.set(data, json);
  return data;
}

/** The stored (and wire) JSON of a document, made once per document. */
export function serialise(data: DocumentData): string {
  let text = storedTexts.get(data);
  if (text === undefined) {
    text = JSON.stringify(encodeData(data));
    storedTexts.set(data, text);
  }
  return text;
}

export { isPlainObject };

/** A deep copy that keeps `Timestamp`s (immutable, so shared) intact. */
export function cloneData<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneData) as T;
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = cloneData(x);
    return out as T;
  }
  return v;
}
