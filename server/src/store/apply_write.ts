/** How set, update and merge turn the written keys (with their sentinels) into the new document. */
import { type DocumentData, isFieldValue, Timestamp } from "@selvane/backend/store_types";
import { checkNesting, cloneData, isPlainObject, MAX_DEPTH, ValueError } from "./document_values";

/** Replaces sentinels inside a value that is written whole. Undefined means "leave the key out". */
function resolveFresh(v: unknown, now: number): unknown {
  if (isFieldValue(v)) {
    if (v.__fieldValue === "serverTimestamp") return new Timestamp(now);
    if (v.__fieldValue === "increment") return v.by;
    return undefined;
  }
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      const r = resolveFresh(x, now);
      if (r !== undefined) out[k] = r;
    }
    return out;
  }
  return v;
}

function resolveAgainst(current: unknown, v: unknown, now: number): unknown {
  if (isFieldValue(v) && v.__fieldValue === "increment") {
    const sum = typeof current === "number" ? current + v.by : v.by;
    // JSON has no infinity: stored, it would come back as null.
    if (!Number.isFinite(sum)) throw new ValueError("The increment would take the number out of range.");
    return sum;
  }
  return resolveFresh(v, now);
}

export function applySet(data: DocumentData, now: number): DocumentData {
  return resolveFresh(data, now) as DocumentData;
}

/**
 * The segments of a dotted field path. "__proto__" would make the walk below step onto a
 * prototype (and write into every object of the process), so it is no field name.
 */
function fieldPathParts(key: string): string[] {
  const parts = key.split(".");
  // A path deeper than a document may be nested is refused before anything is built for it.
  if (parts.length > MAX_DEPTH) throw new ValueError(`"${key.slice(0, 100)}" is nested too deeply.`);
  for (const part of parts) {
    if (part === "" || part === "__proto__") throw new ValueError(`"${key}" is not a valid field path.`);
  }
  return parts;
}

/** A field's own value: inherited members ("constructor", "toString") are no fields. */
function ownField(target: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(target, name) ? target[name] : undefined;
}

/** Keys may be dotted field paths ("devices.abc"); nested maps are created as needed. */
export function applyUpdate(existing: DocumentData, changes: DocumentData, now: number): DocumentData {
  const out = cloneData(existing) as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    const parts = fieldPathParts(key);
    let target: Record<string, unknown> = out;
    for (const part of parts.slice(0, -1)) {
      const next = ownField(target, part);
      if (!isPlainObject(next)) {
        if (isFieldValue(value) && value.__fieldValue === "delete") {
          target = {};
          break;
        }
        target[part] = {};
      }
      target = target[part] as Record<string, unknown>;
    }
    const last = parts[parts.length - 1];
    const resolved = resolveAgainst(ownField(target, last), value, now);
    if (resolved === undefined) delete target[last];
    else target[last] = resolved;
  }
  // A short path can still carry a nested value below it.
  checkNesting(out);
  return out;
}

function mergeInto(target: Record<string, unknown>, changes: Record<string, unknown>, now: number): void {
  for (const [k, v] of Object.entries(changes)) {
    if (k === "__proto__") throw new ValueError(`"${k}" is not a valid field name.`);
    const current = ownField(target, k);
    if (isPlainObject(v) && !isFieldValue(v) && isPlainObject(current)) {
      mergeInto(current, v, now);
      continue;
    }
    const resolved = resolveAgainst(current, v, now);
    if (resolved === undefined) delete target[k];
    else target[k] = resolved;
  }
}

/** Deep merge of maps, as a set with merge does. */
export function applyMerge(
  existing: DocumentData | undefined,
  changes: DocumentData,
  now: number,
): DocumentData {
  const out = cloneData(existing ?? {}) as Record<string, unknown>;
  mergeInto(out, changes, now);
  return out;
}
