/**
 * One callable of the shared duties behind Firebase's callable protocol: the caller comes
 * from the verified ID token, refusals keep their code and message, anything else is
 * logged and answered "internal" without details (as the local server does).
 */
import {
  type Callable,
  CallableError,
  type CallerIdentity,
  callableMessageIn,
  callerLanguage,
  type DutyContext,
} from "@selvane/backend";
import { HttpsError } from "firebase-functions/v2/https";

export interface CallableInput {
  readonly data: unknown;
  readonly auth?: { readonly uid: string; readonly token: Record<string, unknown> };
}

function caller(auth: CallableInput["auth"]): CallerIdentity | null {
  if (!auth) return null;
  const email = auth.token.email;
  // The custom claims sit at the top of the decoded token, as in the local server's tokens.
  return { uid: auth.uid, email: typeof email === "string" ? email : null, claims: { ...auth.token } };
}

export function callableHandler(
  name: string,
  callable: Callable,
  context: () => DutyContext,
  log: (line: string) => void,
) {
  return async (request: CallableInput): Promise<unknown> => {
    const data = request.data ?? null;
    if (data !== null && (typeof data !== "object" || Array.isArray(data))) {
      throw new HttpsError("invalid-argument", "The function's data must be a map.");
    }
    const identity = caller(request.auth);
    try {
      const result = await callable(
        { data: data as Record<string, unknown> | null, auth: identity },
        context(),
      );
      return result ?? null;
    } catch (e) {
      // Told in the caller's language, as the app shows it.
      const inCallersLanguage = async (message: string) =>
        callableMessageIn(await callerLanguage(identity, context()), message);
      if (e instanceof CallableError) throw new HttpsError(e.code, await inCallersLanguage(e.message));
      const code = (e as { code?: unknown } | null)?.code;
      // The account service refusing a value (a password it will not take) is the caller's to fix.
      if (typeof code === "string" && code.startsWith("auth/") && e instanceof Error) {
        throw new HttpsError("invalid-argument", await inCallersLanguage(e.message));
      }
      log(`function ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      throw new HttpsError("internal", "Something went wrong while running the function.");
    }
  };
}
