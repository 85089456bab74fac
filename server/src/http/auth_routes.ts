/** Sign-up, sign-in, anonymous sign-in, token refresh and sign-out. */
import type { FastifyInstance } from "fastify";
import { requireObject } from "./api_error";
import type { ServerDeps } from "./server_deps";

export function registerAuthRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { accounts } = deps;

  app.post("/api/auth/signup", async (req) => {
    const b = requireObject(req.body);
    return accounts.signUp(b.email, b.password);
  });

  app.post("/api/auth/signin", async (req) => {
    const b = requireObject(req.body);
    return accounts.signIn(b.email, b.password);
  });

  app.post("/api/auth/anonymous", async () => accounts.signInAnonymously());

  app.post("/api/auth/refresh", async (req) => {
    const b = requireObject(req.body);
    return accounts.refresh(b.refreshToken);
  });

  app.post("/api/auth/signout", async (req) => {
    const b = requireObject(req.body);
    accounts.revoke(b.refreshToken);
    return { ok: true };
  });

  // Google and Apple credentials need the hosted identity service; the local server has none.
  app.post("/api/auth/credential", async (_req, reply) => {
    reply.code(400);
    return {
      error: {
        code: "operation-not-allowed",
        message: "Signing in with Google or Apple is not available on this server.",
      },
    };
  });
}
