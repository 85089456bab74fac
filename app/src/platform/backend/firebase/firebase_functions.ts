/** Callables on Cloud Functions: default region, 60-second time-out. */
import type { FirebaseApp } from "firebase/app";
import type { Functions } from "../types";
import { guarded } from "./firebase_errors";
import { lazyService } from "./lazy_service";

const FUNCTION_TIMEOUT_MS = 60_000;

/** Runs after a callable has succeeded, before its caller hears of it. */
export type AfterCall = (name: string, data: Record<string, unknown> | null) => Promise<void>;

/**
 * A password change ends every session of the account (Firebase cannot keep one): the
 * caller signs in again with the new password, so only its other sessions end. Should that
 * fail, the password has changed all the same and the caller signs in again later.
 */
export function signInAgainAfterPasswordChange(auth: {
  signInAgain(password: string): Promise<void>;
}): AfterCall {
  return async (name, data) => {
    if (name === "changePassword" && typeof data?.newPassword === "string")
      await auth.signInAgain(data.newPassword).catch(() => undefined);
  };
}

export function firebaseFunctions(
  app: FirebaseApp,
  emulator?: { host: string; port: number },
  after?: AfterCall,
): Functions {
  const sdk = lazyService(async () => {
    const m = await import("firebase/functions");
    const functions = m.getFunctions(app);
    if (emulator) m.connectFunctionsEmulator(functions, emulator.host, emulator.port);
    return { m, functions };
  });
  return {
    call<T>(name: string, data?: Record<string, unknown> | null): Promise<T> {
      return guarded(async () => {
        const { m, functions } = await sdk();
        const callable = m.httpsCallable<Record<string, unknown> | null, T>(functions, name, {
          timeout: FUNCTION_TIMEOUT_MS,
        });
        const result = (await callable(data ?? null)).data;
        await after?.(name, data ?? null);
        return result;
      });
    },
  };
}
