/**
 * Document values between our own types (`Timestamp`, `FieldValues`) and a Firebase SDK's.
 * The web SDK (the app's firebase adapter) and the Admin SDK (the Cloud Functions) each
 * supply their timestamp class and sentinels; the walk over the value is the same.
 */
import { type DocumentData, isFieldValue, Timestamp } from "./store_types";

export interface SdkValueTypes<SdkTimestamp> {
  isTimestamp(v: unknown): v is SdkTimestamp;
  toMillis(t: SdkTimestamp): number;
  fromMillis(millis: number): SdkTimestamp;
  serverTimestamp(): unknown;
  increment(by: number): unknown;
  deleteField(): unknown;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function sdkValueCodec<T>(sdk: SdkValueTypes<T>) {
  const toSdk = (v: unknown): unknown => {
    if (v instanceof Timestamp) return sdk.fromMillis(v.millis);
    if (v instanceof Date) return sdk.fromMillis(v.getTime());
    if (isFieldValue(v)) {
      if (v.__fieldValue === "serverTimestamp") return sdk.serverTimestamp();
      if (v.__fieldValue === "increment") return sdk.increment(v.by);
      return sdk.deleteField();
    }
    if (Array.isArray(v)) return v.map(toSdk);
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      // Optional keys left undefined are dropped, as the local store does.
      for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = toSdk(x);
      return out;
    }
    return v;
  };
  const fromSdk = (v: unknown): unknown => {
    if (sdk.isTimestamp(v)) return new Timestamp(sdk.toMillis(v));
    if (Array.isArray(v)) return v.map(fromSdk);
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = fromSdk(x);
      return out;
    }
    return v;
  };
  return {
    toSdk,
    fromSdk,
    toSdkData: (data: DocumentData) => toSdk(data) as Record<string, unknown>,
    fromSdkData: (data: Record<string, unknown>) => fromSdk(data) as DocumentData,
  };
}
