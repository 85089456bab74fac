/**
 * Request bodies must keep coming: a client that sends less than a minimum amount in each
 * period (a connection trickling a byte every few seconds to hold a socket) is answered 408
 * and cut, while slow but real uploads go on however long they take.
 */
import type { FastifyInstance } from "fastify";
import { errorBody } from "./api_error";

export interface BodyRate {
  /** Bytes that must arrive in each period while a body is being received. */
  readonly bytes: number;
  readonly perMs: number;
}

export const DEFAULT_BODY_RATE: BodyRate = { bytes: 512, perMs: 10_000 };
/** Headers must be complete this soon after a request starts. */
export const HEADERS_TIMEOUT_MS = 20_000;

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers["content-length"];
  return (length !== undefined && length !== "0") || headers["transfer-encoding"] !== undefined;
}

export function cutSlowBodies(app: FastifyInstance, rate: BodyRate): void {
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  app.addHook("onRequest", (req, reply, done) => {
    const raw = req.raw;
    if (!hasBody(raw.headers)) return done();
    const socket = raw.socket;
    let seen = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return clearInterval(timer);
      const now = socket.bytesRead;
      if (now - seen >= rate.bytes) {
        seen = now;
        return;
      }
      clearInterval(timer);
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(408, { "content-type": "application/json; charset=utf-8", connection: "close" });
        reply.raw.end(JSON.stringify(errorBody("deadline-exceeded", "The request body arrived too slowly.")));
      }
      // Whatever is still on its way is not waited for.
      setTimeout(() => socket.destroy(), 200).unref();
    }, rate.perMs);
    timer.unref();
    reply.raw.once("close", () => clearInterval(timer));
    done();
  });
}
