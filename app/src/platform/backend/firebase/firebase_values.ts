/**
 * Document values between the app's own types and Firestore's: the app's `Timestamp`
 * and sentinels on the way in, Firestore timestamps back to the app's on the way out.
 */
import {
  deleteField,
  type DocumentData as FirestoreData,
  Timestamp as FirestoreTimestamp,
  increment,
  serverTimestamp,
} from "firebase/firestore";
import { type DocumentData, isFieldValue, Timestamp } from "../types";

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function toFirestoreValue(v: unknown): unknown {
  if (v instanceof Timestamp) return FirestoreTimestamp.fromMillis(v.millis);
  if (v instanceof Date) return FirestoreTimestamp.fromDate(v);
  if (isFieldValue(v)) {
    if (v.__fieldValue === "serverTimestamp") return serverTimestamp();
    if (v.__fieldValue === "increment") return increment(v.by);
    return deleteField();
  }
  if (Array.isArray(v)) return v.map(toFirestoreValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = toFirestoreValue(x);
    return out;
  }
  return v;
}

export function toFirestoreData(data: DocumentData): FirestoreData {
  return toFirestoreValue(data) as FirestoreData;
}

export function fromFirestoreValue(v: unknown): unknown {
  if (v instanceof FirestoreTimestamp) return new Timestamp(v.toMillis());
  if (Array.isArray(v)) return v.map(fromFirestoreValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromFirestoreValue(x);
    return out;
  }
  return v;
}

export function fromFirestoreData(data: FirestoreData): DocumentData {
  return fromFirestoreValue(data) as DocumentData;
}
