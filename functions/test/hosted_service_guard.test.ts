/** The emulated functions never reach a hosted service: one without its emulator fails at once. */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type GuardedService, hostedServiceRefusal } from "../src/hosted_service_guard";
import { firebaseRuntime } from "../src/runtime";

describe("hostedServiceRefusal", () => {
  // Each row gives a service, an environment and whether the service is refused.
  // FUNCTIONS_EMULATOR turns the guard on, and an emulator address helps only its own service: the
  // third row has Firestore's and messaging is still refused.
  it.each<[GuardedService, Record<string, string>, boolean]>([
    ["firestore", { FUNCTIONS_EMULATOR: "true" }, true],
    ["firestore", { FUNCTIONS_EMULATOR: "true", FIRESTORE_EMULATOR_HOST: "127.0.0.1:8081" }, false],
    ["messaging", { FUNCTIONS_EMULATOR: "true", FIRESTORE_EMULATOR_HOST: "127.0.0.1:8081" }, true],
    ["places", { FUNCTIONS_EMULATOR: "true" }, true],
    // Deployed: every service is the project's own.
    ["firestore", {}, false],
    ["messaging", {}, false],
  ])("%s with %o refused: %s", (service, env, refused) => {
    // The function returns null when the service may be used and a refusal otherwise, so the test
    // reduces it to a boolean.
    expect(hostedServiceRefusal(service, env) !== null).toBe(refused);
  });
});

describe("the functions' runtime in the emulator without a Firestore emulator", () => {
  // Restores the environment so that the stubbed variables do not leak into later tests.
  afterEach(() => vi.unstubAllEnvs());

  it("fails a store read at once and still runs what needs no store", async () => {
    vi.stubEnv("FUNCTIONS_EMULATOR", "true");
    vi.stubEnv("FIRESTORE_EMULATOR_HOST", "");
    vi.stubEnv("WEB_ORIGIN", "http://127.0.0.1");
    const runtime = firebaseRuntime();
    // Getting the context must succeed even here; the refusal comes only when a service is used,
    // and as a rejected promise.
    const context = runtime.context();
    await expect(context.store.get("/users/u1")).rejects.toThrow(/firestore emulator is not running/);
    await expect(context.store.transaction(async () => 1)).rejects.toThrow(/firestore emulator/);
    await expect(
      context.push.send({ tokens: ["t"], notification: { title: "a", body: "b" }, data: {} }),
    ).rejects.toThrow(/messaging has no emulator/);
    // Unlike the context, the delivery store is refused as soon as it is asked for. The error is
    // thrown synchronously, so the call is wrapped in a function.
    expect(() => runtime.deliveryStore()).toThrow(/firestore emulator/);
  });
});
