/**
 * Every callable and every store trigger of the shared duties as a Cloud Function, named
 * as the duty is. A new duty in the backend's registry is deployed without a change here;
 * one that needs a secret gets a line in `SECRETS_OF`.
 */
import type { Callable, DutyContext, DutyDoc, DutyStore, Trigger } from "@selvane/backend";
import type { SecretParam } from "firebase-functions/params";
import { defineSecret } from "firebase-functions/params";
import { type DocumentSnapshot, onDocumentWritten } from "firebase-functions/v2/firestore";
import { onCall } from "firebase-functions/v2/https";
import { adminValues } from "./admin_values";
import { callableHandler } from "./callable_handler";
import { type DeliveryStore, deliverOnce } from "./trigger_delivery";

export const SMTP_URL = defineSecret("SMTP_URL");
export const PLACES_API_KEY = defineSecret("PLACES_API_KEY");

/** The secrets each function may read; a function reads no secret it is not given here. */
export const SECRETS_OF: Record<string, readonly SecretParam[]> = {
  resetPassword: [SMTP_URL],
  lookupAddress: [PLACES_API_KEY],
  lookupPlace: [PLACES_API_KEY],
};

const CALLABLE_TIMEOUT_SECONDS = 60;

export interface DutyRegistry {
  readonly callables: Record<string, Callable>;
  readonly triggers: readonly Trigger[];
}

export interface FunctionsRuntime {
  /** The duties' context; over the given store (a transaction's) when one is passed. */
  context(store?: DutyStore): DutyContext;
  deliveryStore(): DeliveryStore;
  log(line: string): void;
}

/** "/users/{uid}/favoriteArtworks/{artworkId}" as Firestore triggers write it. */
export function documentPattern(path: string): string {
  return path.replace(/^\/+/, "");
}

function dutyDoc(s: DocumentSnapshot | undefined, path: string): DutyDoc {
  const data = s?.exists ? s.data() : undefined;
  return {
    id: path.slice(path.lastIndexOf("/") + 1),
    path,
    exists: s?.exists === true,
    data: data ? adminValues.fromSdkData(data) : undefined,
  };
}

export function cloudFunctions(registry: DutyRegistry, runtime: FunctionsRuntime): Record<string, object> {
  const out: Record<string, object> = {};
  for (const [name, callable] of Object.entries(registry.callables)) {
    out[name] = onCall(
      { secrets: [...(SECRETS_OF[name] ?? [])], timeoutSeconds: CALLABLE_TIMEOUT_SECONDS },
      callableHandler(name, callable, () => runtime.context(), runtime.log),
    );
  }
  for (const trigger of registry.triggers) {
    if (Object.hasOwn(out, trigger.name)) throw new Error(`two functions are named ${trigger.name}`);
    out[trigger.name] = onDocumentWritten(
      {
        document: documentPattern(trigger.path),
        secrets: [...(SECRETS_OF[trigger.name] ?? [])],
        // A failed delivery (a transaction that ran out of attempts, a service that did not
        // answer) is delivered again; the duties are idempotent, so a retry changes nothing twice.
        retry: true,
      },
      async (event) => {
        const path = `/${event.document}`;
        const outcome = await deliverOnce(
          trigger,
          {
            id: event.id,
            time: event.time,
            before: dutyDoc(event.data?.before, path),
            after: dutyDoc(event.data?.after, path),
            params: { ...event.params },
          },
          { store: runtime.deliveryStore(), context: (s) => runtime.context(s), log: runtime.log },
        );
        if (outcome !== "applied")
          runtime.log(`trigger ${trigger.name}: ${outcome} event ${event.id} dropped`);
      },
    );
  }
  return out;
}
