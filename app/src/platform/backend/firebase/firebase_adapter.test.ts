/*
 * Checks the translations between the Firebase SDK's shapes and the app's own types, without a
 * project, emulator or network. Errors, emulator settings and pushed messages are converted one
 * way; document values are taken in both directions.
 */
import { FirebaseError } from "firebase/app";
import { Timestamp as FirestoreTimestamp } from "firebase/firestore";
import { BackendError, FieldValues, Timestamp } from "../types";
import { parseEmulatorHosts } from "./build_settings";
import { toBackendError } from "./firebase_errors";
import { toRemoteMessage } from "./firebase_messaging";
import { firestoreValues } from "./firebase_values";

describe("the firebase adapter's translations", () => {
  // The rows reach each outcome for a text code: kept as it is, stripped of "functions/", or
  // merged into "auth/invalid-credential".
  it.each([
    ["permission-denied", "permission-denied"],
    ["functions/permission-denied", "permission-denied"],
    ["functions/unauthenticated", "unauthenticated"],
    ["auth/wrong-password", "auth/invalid-credential"],
    ["auth/user-not-found", "auth/invalid-credential"],
    ["auth/email-already-in-use", "auth/email-already-in-use"],
    ["storage/canceled", "storage/canceled"],
  ])("reports the SDK's %s as %s", (sdkCode, code) => {
    const e = toBackendError(new FirebaseError(sdkCode, "message"));
    expect(e).toBeInstanceOf(BackendError);
    expect(e.code).toBe(code);
  });

  it("passes our own timestamps, sentinels and nested values to Firestore and back", () => {
    const out = firestoreValues.toSdkData({
      at: new Timestamp(1_700_000_000_123),
      list: [new Timestamp(5), { deep: new Timestamp(6) }],
      gone: undefined,
      n: FieldValues.increment(2),
    });
    expect(out.at).toBeInstanceOf(FirestoreTimestamp);
    expect((out.at as FirestoreTimestamp).toMillis()).toBe(1_700_000_000_123);
    // Tests for the key itself, since Firestore by default rejects a field whose value is
    // undefined.
    expect("gone" in out).toBe(false);
    // Shows only that the marker was replaced; passed through unchanged, it would be stored as an
    // ordinary map instead of adding 2.
    expect(out.n).not.toEqual({ __fieldValue: "increment", by: 2 });
    const back = firestoreValues.fromSdkData({
      at: FirestoreTimestamp.fromMillis(9),
      list: [{ d: FirestoreTimestamp.fromMillis(10) }],
    });
    expect(back).toEqual({ at: new Timestamp(9), list: [{ d: new Timestamp(10) }] });
  });

  it("reads emulator addresses and ignores anything else", () => {
    // The blank before "firestore" is allowed. "bogus=1:2" fits the pattern but names no known
    // service, and "storage=x" fails it for want of a port.
    expect(parseEmulatorHosts("auth=127.0.0.1:9099, firestore=localhost:8081,bogus=1:2,storage=x")).toEqual({
      auth: { host: "127.0.0.1", port: 9099 },
      firestore: { host: "localhost", port: 8081 },
    });
    expect(parseEmulatorHosts("")).toEqual({});
  });

  it("keeps a pushed message's data as texts", () => {
    // Notification fields that are not text are dropped, so body 3 becomes undefined, while data
    // values are converted, so 2 becomes "2".
    expect(
      toRemoteMessage({
        messageId: "m1",
        notification: { title: "New", body: 3 },
        data: { artworkId: "a1", n: 2 },
      }),
    ).toEqual({
      messageId: "m1",
      notification: { title: "New", body: undefined },
      data: { artworkId: "a1", n: "2" },
    });
  });
});
