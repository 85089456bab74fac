/** Sign-up, sign-in, anonymous sign-in, token refresh, re-authentication and sign-out. */
import type { FastifyInstance } from "fastify";
import { AuthError } from "../auth/auth_error";
import { requireObject } from "./api_error";
import { enforce, RateLimitedError } from "./rate_limit";
import type { ServerDeps } from "./server_deps";

/**
 * Passed along with each sign-in, sign-up and guest refusal here, so these carry an auth code of
 * their own.
 */
const TOO_MANY = "auth/too-many-requests";

export function registerAuthRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { accounts, limiters } = deps;

  // Only wrong passwords count: one client guessing across many addresses is stopped too.
  async function passwordAttempt<T>(client: string, attempt: () => Promise<T>): Promise<T> {
    // This check spends nothing. When the allowance is used up, the attempt is never started, so
    // even a correct password is refused until the wait is over.
    const open = limiters.signInFailuresPerClient.check(client);
    if (!open.allowed) {
      throw new RateLimitedError(open.retryAfterMs, "Too many failed sign-ins from this network.", TOO_MANY);
    }
    try {
      return await attempt();
    } catch (e) {
      // Other failures, such as a malformed address or a database error, leave the allowance
      // untouched.
      if (e instanceof AuthError && e.code === "auth/invalid-credential") {
        limiters.signInFailuresPerClient.spend(client);
      }
      // Rethrown unchanged, so counting a failure does not alter the answer the client gets.
      throw e;
    }
  }

  app.post("/api/auth/signup", async (req) => {
    // A body that is not an object is refused here, before the sign-up limiter is asked.
    const b = requireObject(req.body);
    enforce(
      limiters.signUpsPerClient,
      req.ip,
      "Too many accounts were created from this network.",
      1,
      TOO_MANY,
    );
    return accounts.signUp(b.email, b.password);
  });

  app.post("/api/auth/signin", async (req) => {
    const b = requireObject(req.body);
    // The sign-in is passed as a function because it must not begin until the failure check has
    // let this client through.
    return passwordAttempt(req.ip, () => accounts.signIn(b.email, b.password));
  });

  app.post("/api/auth/anonymous", async (req) => {
    enforce(
      limiters.guestsPerClient,
      req.ip,
      "Too many guest accounts were created from this network.",
      1,
      TOO_MANY,
    );
    return accounts.signInAnonymously();
  });

  app.post("/api/auth/refresh", async (req) => {
    const b = requireObject(req.body);
    return accounts.refresh(b.refreshToken);
  });

  app.post("/api/auth/reauthenticate", async (req) => {
    const b = requireObject(req.body);
    // Uses the same limiter and the same client key as sign-in, so wrong passwords on either route
    // draw on one allowance.
    return passwordAttempt(req.ip, () => accounts.reauthenticate(b.refreshToken, b.password));
  });

  app.post("/api/auth/signout", async (req) => {
    const b = requireObject(req.body);
    accounts.revoke(b.refreshToken);
    return { ok: true };
  });

  // Google and Apple credentials need the hosted identity service; the local server has none.
  app.post("/api/auth/credential", async (_req, reply) => {
    // The status is set on the reply first; the object returned afterwards becomes its body.
    reply.code(400);
    return {
      error: {
        code: "operation-not-allowed",
        message: "Signing in with Google or Apple is not available on this server.",
      },
    };
  });
}
