/** Callables by name: `POST /api/functions/:name` with `{ data }`, answered with `{ data }`. */
import { type Callable, CallableError, callableMessageIn, callables, callerLanguage } from "@selvane/backend";
import type { FastifyInstance } from "fastify";
import { AuthError } from "../auth/auth_error";
import { ApiError } from "./api_error";
import { enforce } from "./rate_limit";
import { identify } from "./request_identity";
import type { ServerDeps } from "./server_deps";

/**
 * The `Record` type makes the compiler demand a status for each code, so a newly added code cannot
 * be forgotten here.
 */
const STATUS: Record<CallableError["code"], number> = {
  unauthenticated: 401,
  "permission-denied": 403,
  "invalid-argument": 400,
  "not-found": 404,
  "failed-precondition": 400,
  "resource-exhausted": 429,
  internal: 500,
};

export function registerFunctionRoutes(app: FastifyInstance, deps: ServerDeps): void {
  app.post<{ Params: { name: string } }>("/api/functions/:name", async (req) => {
    const name = req.params.name;
    // The own-property check keeps names that objects inherit, such as `toString`, from being
    // taken for a callable.
    const callable: Callable | undefined = Object.hasOwn(callables, name) ? callables[name] : undefined;
    if (!callable) throw new ApiError(404, "not-found", `There is no function "${name}".`);
    const body = req.body === undefined || req.body === null ? {} : req.body;
    if (typeof body !== "object" || Array.isArray(body)) {
      throw new ApiError(400, "invalid-argument", "The request body must be a JSON object.");
    }
    // A missing body, `{}` and `{ "data": null }` all reach the callable as null.
    const data = (body as { data?: unknown }).data ?? null;
    if (data !== null && (typeof data !== "object" || Array.isArray(data))) {
      throw new ApiError(400, "invalid-argument", "The function's data must be a map.");
    }
    const auth = await identify(req, deps.tokens);
    // Counted before the callable runs, and outside the `try`, so a refusal keeps its own status
    // instead of being turned into a 500 below.
    if (name === "resetPassword")
      limitResetMails(deps, req.ip, (data as Record<string, unknown> | null)?.email);
    try {
      const result = await callable({ data: data as Record<string, unknown> | null, auth }, deps.duty);
      // JSON leaves out undefined values, so null keeps the `data` key in the answer of a callable
      // that returns nothing.
      return { data: result ?? null };
    } catch (e) {
      // Told in the caller's language, as the app shows it.
      const inCallersLanguage = async (message: string) =>
        callableMessageIn(await callerLanguage(auth, deps.duty), message);
      if (e instanceof CallableError) {
        throw new ApiError(STATUS[e.code] ?? 400, e.code, await inCallersLanguage(e.message));
      }
      // The error's own status and code are replaced here: inside a callable it counts as a bad
      // argument, whereas one thrown by `identify` above keeps them.
      if (e instanceof AuthError)
        throw new ApiError(400, "invalid-argument", await inCallersLanguage(e.message));
      deps.log(`function ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      throw new ApiError(500, "internal", "Something went wrong while running the function.");
    }
  });
}

/**
 * Reset mails cost the owner of the address an e-mail each: limited per client and per
 * address (known or not, so the refusal tells nothing about who has an account).
 */
function limitResetMails(deps: ServerDeps, client: string, email: unknown): void {
  const what = "Too many password reset emails were requested.";
  // The client's limit comes first, so a request refused by it does not use up the address's
  // allowance.
  enforce(deps.limiters.resetMailsPerClient, client, what);
  // Trimming and lower-casing make spellings of one address share a limit. A value that is not a
  // string counts against the client only.
  if (typeof email === "string")
    enforce(deps.limiters.resetMailsPerAccount, email.trim().toLowerCase(), what);
}
