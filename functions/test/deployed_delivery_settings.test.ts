/**
 * What a deployment promises the trigger-delivery tests: triggers are delivered again after a
 * failure, and the Admin SDK's transaction runs as often as the tests' model of Firestore.
 */
import { callables, triggers } from "@selvane/backend";
import type { Firestore } from "firebase-admin/firestore";
import { describe, expect, it } from "vitest";
import { AdminDutyStore, TRANSACTION_MAX_ATTEMPTS } from "../src/admin_duty_store";
import { cloudFunctions } from "../src/cloud_functions";

/**
 * The part of a deployed function that the retry check reads: firebase-functions keeps the
 * deployment settings on `__endpoint`, with an event function's retry option under `eventTrigger`.
 * Both inner fields are optional, so a missing option compares as undefined and fails the
 * expectation.
 */
interface Deployed {
  readonly __endpoint: { readonly eventTrigger?: { readonly retry?: unknown } };
}

describe("deployed delivery settings", () => {
  it("deploys every store trigger with retries", () => {
    // Serves as both factories and throws when called, because building the functions should need
    // neither a context nor a delivery store.
    const unused = () => {
      throw new Error("not run here");
    };
    const deployed = cloudFunctions(
      { callables, triggers },
      { context: unused, deliveryStore: unused, log: () => {} },
    );
    // An empty list would let the loop below pass without checking anything.
    expect(triggers.length).toBeGreaterThan(0);
    for (const trigger of triggers) {
      const endpoint = (deployed[trigger.name] as Deployed).__endpoint;
      // The name is compared together with the flag so that a failure shows which trigger lacks
      // retries.
      expect({ name: trigger.name, retry: endpoint.eventTrigger?.retry }).toEqual({
        name: trigger.name,
        retry: true,
      });
    }
  });

  it("gives the Admin SDK's transaction the attempts the tests allow", async () => {
    let options: unknown;
    // This `runTransaction` keeps the options it is given and returns "done" itself without
    // running the callback, so the result checked below is the one handed back by the database.
    const db = {
      runTransaction: async (_fn: unknown, given: unknown) => {
        options = given;
        return "done";
      },
    };
    const store = new AdminDutyStore(db as unknown as Firestore);
    expect(await store.transaction(async () => "done")).toBe("done");
    // The in-memory store loops up to the same constant, which keeps its number of attempts equal
    // to the deployed one.
    expect(options).toEqual({ maxAttempts: TRANSACTION_MAX_ATTEMPTS });
  });
});
