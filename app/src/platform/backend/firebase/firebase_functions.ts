/** Callables on Cloud Functions: default region, 60-second time-out. */
import type { FirebaseApp } from "firebase/app";
import type { Functions } from "../types";
import { guarded } from "./firebase_errors";
import { lazyService } from "./lazy_service";

const FUNCTION_TIMEOUT_MS = 60_000;

export function firebaseFunctions(app: FirebaseApp, emulator?: { host: string; port: number }): Functions {
  const sdk = lazyService(async () => {
    const m = await import("firebase/functions");
    const functions = m.getFunctions(app);
    // Has to happen before the first call goes out through this instance, so it is done while the
    // service is being set up.
    if (emulator) m.connectFunctionsEmulator(functions, emulator.host, emulator.port);
    return { m, functions };
  });
  return {
    call<T>(name: string, data?: Record<string, unknown> | null): Promise<T> {
      // Loading the SDK sits inside guarded too, so a failed import reaches the caller as a
      // BackendError like a failed call.
      return guarded(async () => {
        const { m, functions } = await sdk();
        const callable = m.httpsCallable<Record<string, unknown> | null, T>(functions, name, {
          timeout: FUNCTION_TIMEOUT_MS,
        });
        // An omitted argument is sent as null. The answer is typed as T without a runtime check.
        return (await callable(data ?? null)).data;
      });
    },
  };
}
