/** Every failure of a request becomes one JSON answer with a status and a Firebase-style code. */
import type { FastifyError, FastifyInstance } from "fastify";
import { AuthError } from "../auth/auth_error";
import { PathError } from "../store/doc_path";
import { StoreError } from "../store/document_store";
import { ValueError } from "../store/document_values";
import { ApiError, errorBody } from "./api_error";
import { RateLimitedError } from "./rate_limit";

/**
 * The order of the checks decides the answer: the first matching class wins, and what none of them
 * claims falls through to the status check and finally to the logged 500.
 */
export function registerErrorAnswers(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((err: FastifyError | Error, _req, reply) => {
    // This only adds the header; the answer itself comes from a branch below. Rounding up keeps a
    // client from retrying too early: 1500 ms becomes 2 seconds.
    if (err instanceof RateLimitedError) reply.header("retry-after", Math.ceil(err.retryAfterMs / 1000));
    if (err instanceof ApiError) return reply.code(err.status).send(errorBody(err.code, err.message));
    if (err instanceof AuthError) return reply.code(err.status).send(errorBody(err.code, err.message));
    if (err instanceof PathError || err instanceof ValueError) {
      return reply.code(400).send(errorBody("invalid-argument", err.message));
    }
    if (err instanceof StoreError) {
      return reply.code(err.code === "not-found" ? 404 : 400).send(errorBody(err.code, err.message));
    }
    // An error without a numeric status counts as 500. A status outside 400 to 499, such as 503,
    // is answered as 500 as well.
    const status = "statusCode" in err && typeof err.statusCode === "number" ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's own refusals: malformed JSON, oversized bodies, wrong content types.
      const code = status === 413 ? "resource-exhausted" : "invalid-argument";
      return reply.code(status).send(errorBody(code, err.message));
    }
    // The details go to the log alone; the client gets a fixed text.
    log(`request failed: ${err.stack ?? err.message}`);
    return reply.code(500).send(errorBody("internal", "Something went wrong on the server."));
  });
}
