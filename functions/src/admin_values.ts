/** Document values between the duties' own types and the Admin SDK's. */
import { sdkValueCodec } from "@selvane/backend/sdk_values";
import { Timestamp as AdminTimestamp, FieldValue } from "firebase-admin/firestore";

export const adminValues = sdkValueCodec<AdminTimestamp>({
  isTimestamp: (v): v is AdminTimestamp => v instanceof AdminTimestamp,
  toMillis: (t) => t.toMillis(),
  fromMillis: (millis) => AdminTimestamp.fromMillis(millis),
  serverTimestamp: () => FieldValue.serverTimestamp(),
  increment: (by) => FieldValue.increment(by),
  deleteField: () => FieldValue.delete(),
});
