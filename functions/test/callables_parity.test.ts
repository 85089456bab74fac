/**
 * The deployed callables answer as the local server does: each case is called through the
 * local adapter against a real local server and through the Cloud Function (its `run`, as
 * Firebase would invoke it after verifying the caller), and the outcomes must be equal.
 */
import { callables, triggers } from "@selvane/backend";
import { type Backend, BackendError } from "@selvane/backend/contract";
import type { CallableFunction } from "firebase-functions/v2/https";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FakeDutyContext } from "../../backend/test/fake_duty_context";
import { startTestServer, type TestServer } from "../../server/test/support/test_server";
import { cloudFunctions } from "../src/cloud_functions";
import { MemoryDeliveryStore } from "./memory_delivery_store";

/**
 * "truthyAdmin" carries isAdmin as the text "true" instead of the boolean, to show that both sides
 * judge such a claim alike.
 */
type Caller = "nobody" | "user" | "truthyAdmin" | "admin";
type Outcome = { error: string; message: string } | { result: unknown };

let server: TestServer;
/**
 * Empty until beforeAll fills in one client for each caller; the cast hides that from the type
 * checker, so clients may be used only inside tests.
 */
const clients = {} as Record<Caller, Backend>;
/**
 * The claims handed to the Cloud Function. They must match those the local clients get in
 * beforeAll, or the two sides would be asked about different callers. Null stands for no sign-in
 * at all, while an empty map is a signed-in user without rights.
 */
const claimsOf: Record<Caller, Record<string, unknown> | null> = {
  nobody: null,
  user: {},
  truthyAdmin: { isAdmin: "true" },
  admin: { isAdmin: true, isSuperAdmin: true },
};

/**
 * One context serves all the deployed functions, so whatever a call changes in it is there for
 * later cases.
 */
const fake = new FakeDutyContext();
const deployed = cloudFunctions(
  { callables, triggers },
  { context: () => fake, deliveryStore: () => new MemoryDeliveryStore(), log: () => {} },
) as Record<string, CallableFunction<unknown, Promise<unknown>>>;

beforeAll(async () => {
  server = await startTestServer();
  clients.nobody = await server.client();
  clients.user = (await server.signUp()).backend;
  const truthy = await server.signUp();
  await server.hook("claims", { email: truthy.email, claims: { isAdmin: "true" } });
  // Claims travel inside the ID token, so the token issued at sign-up lacks the new one. Passing
  // true forces a fresh token before the client is used.
  await truthy.backend.auth.getIdTokenResult(true);
  clients.truthyAdmin = truthy.backend;
  clients.admin = await server.admin();
});
afterAll(() => server.close());

async function locally(caller: Caller, name: string, data: unknown): Promise<Outcome> {
  try {
    return { result: await clients[caller].functions.call(name, data as Record<string, unknown> | null) };
  } catch (e) {
    // Only the backend's own errors count as an answer. Anything else, such as a fault in the test
    // setup, fails the test instead of being compared.
    if (!(e instanceof BackendError)) throw e;
    return { error: e.code, message: e.message };
  }
}

async function onFirebase(caller: Caller, name: string, data: unknown): Promise<Outcome> {
  const claims = claimsOf[caller];
  // A real ID token also says when its user signed in (here: just now, as the local clients did).
  const token = { ...claims, uid: `uid-${caller}`, auth_time: Math.floor(Date.now() / 1000) };
  // Without claims the request has no `auth` at all, which is how a callable sees a caller who is
  // not signed in.
  const auth = claims ? { uid: `uid-${caller}`, token } : undefined;
  try {
    const request = { data, auth, rawRequest: {}, acceptsStreaming: false } as unknown as Parameters<
      CallableFunction<unknown, Promise<unknown>>["run"]
    >[0];
    return { result: await deployed[name].run(request) };
  } catch (e) {
    // Whatever is thrown is read as a code and a message. An error without a code yields an
    // undefined one, which cannot equal a local refusal, so the comparison fails.
    const { code, message } = e as { code: string; message: string };
    return { error: code, message };
  }
}

const payload = { notification: { title: "New", body: "Art" }, data: { artworkId: "a1" } };

describe("callables on Firebase and locally", () => {
  test("every callable is deployed, under its own name", () => {
    // Checks for presence only: further deployed names would not fail the test.
    expect(Object.keys(deployed)).toEqual(
      expect.arrayContaining([...Object.keys(callables), ...triggers.map((t) => t.name)]),
    );
  });

  test.each(Object.keys(callables))("%s answers a caller who is not signed in alike", async (name) => {
    expect(await onFirebase("nobody", name, {})).toEqual(await locally("nobody", name, {}));
  });

  // The cases cover refused rights, malformed data and a forged token. The same push payload goes
  // out as "user" and "truthyAdmin", while "admin" sends one without a title, so that the payload
  // itself is put to the test.
  test.each([
    ["changePassword", "user", { newPassword: "12345" }],
    ["sendPushNotificationToAllDevices", "user", { notificationPayload: payload }],
    ["sendPushNotificationToAllDevices", "truthyAdmin", { notificationPayload: payload }],
    ["sendPushNotificationToAllDevices", "admin", { notificationPayload: { notification: { body: "x" } } }],
    ["resetPassword", "nobody", { email: " " }],
    ["resetPassword", "nobody", ["not", "a", "map"]],
    [
      "changePasswordWithToken",
      "nobody",
      { resetToken: "forged", password: "abcdef", passwordConfirm: "abcdef" },
    ],
  ] as const)("%s called by %s with %j", async (name, caller, data) => {
    // The messages are compared along with the codes, so a wording that differs on one side fails
    // too.
    const local = await locally(caller, name, data);
    expect(await onFirebase(caller, name, data)).toEqual(local);
  });
});
