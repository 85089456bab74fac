/**
 * Document values on the wire to the local server: JSON, with timestamps tagged as
 * `{ "__timestamp": millis }`. Sentinels travel as they are.
 */
import { type DocumentData, isFieldValue, Timestamp } from "../types";

const TAG = "__timestamp";

/**
 * The order of the checks matters: Timestamp and Date are objects too, so the general object
 * branch would take them apart if it came first. `new Date(5)` becomes `{ "__timestamp": 5 }`, at
 * any depth.
 */
export function toWire(v: unknown): unknown {
  if (v instanceof Timestamp) return { [TAG]: v.millis };
  if (v instanceof Date) return { [TAG]: v.getTime() };
  if (Array.isArray(v)) return v.map(toWire);
  if (isFieldValue(v)) return v;
  if (typeof v === "object" && v !== null) {
    const out: Record<string, unknown> = {};
    // Keys holding undefined are dropped here; null is kept.
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = toWire(x);
    return out;
  }
  return v;
}

export function fromWire(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(fromWire);
  if (typeof v === "object" && v !== null) {
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    // Needs the tag as the sole key with a number: `{ "__timestamp": 5, "a": 1 }` stays a plain
    // map.
    if (keys.length === 1 && keys[0] === TAG && typeof o[TAG] === "number") return new Timestamp(o[TAG]);
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = fromWire(o[k]);
    return out;
  }
  return v;
}

export function dataFromWire(v: unknown): DocumentData {
  return fromWire(v) as DocumentData;
}
