/** Document values between the app's own types and the Firestore web SDK's. */
import { sdkValueCodec } from "@selvane/backend/sdk_values";
import { deleteField, Timestamp as FirestoreTimestamp, increment, serverTimestamp } from "firebase/firestore";

export const firestoreValues = sdkValueCodec<FirestoreTimestamp>({
  isTimestamp: (v): v is FirestoreTimestamp => v instanceof FirestoreTimestamp,
  toMillis: (t) => t.toMillis(),
  fromMillis: (millis) => FirestoreTimestamp.fromMillis(millis),
  serverTimestamp,
  increment,
  deleteField,
});
