/**
 * Request bodies must keep coming: a client that sends less than a minimum amount in each
 * period (a connection trickling a byte every few seconds to hold a socket) is answered 408
 * and cut, while slow but real uploads go on however long they take.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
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
/** How many sweeps make one period: a body is judged at most this fraction of a period late. */
const SWEEPS_PER_PERIOD = 10;

interface Arriving {
  readonly res: ServerResponse;
  /** Bytes read on the socket when the current period began. */
  seen: number;
  periodEndsAt: number;
}

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers["content-length"];
  return (length !== undefined && length !== "0") || headers["transfer-encoding"] !== undefined;
}

function cut(res: ServerResponse, req: IncomingMessage): void {
  if (!res.headersSent) {
    res.writeHead(408, { "content-type": "application/json; charset=utf-8", connection: "close" });
    res.end(JSON.stringify(errorBody("deadline-exceeded", "The request body arrived too slowly.")));
  }
  // Whatever is still on its way is not waited for.
  setTimeout(() => req.socket.destroy(), 200).unref();
}

export function cutSlowBodies(app: FastifyInstance, rate: BodyRate): () => void {
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  // One sweep over the bodies still arriving, rather than a timer for every request.
  const arriving = new Map<IncomingMessage, Arriving>();
  const sweep = setInterval(
    () => {
      const now = performance.now();
      for (const [req, a] of arriving) {
        const socket = req.socket;
        if (req.complete || socket.destroyed || a.res.writableEnded) {
          arriving.delete(req);
          continue;
        }
        if (now < a.periodEndsAt) continue;
        if (socket.bytesRead - a.seen >= rate.bytes) {
          a.seen = socket.bytesRead;
          a.periodEndsAt = now + rate.perMs;
          continue;
        }
        arriving.delete(req);
        cut(a.res, req);
      }
    },
    Math.max(1, rate.perMs / SWEEPS_PER_PERIOD),
  );
  sweep.unref();
  app.addHook("onRequest", (req, reply, done) => {
    if (hasBody(req.raw.headers) && !req.raw.complete) {
      arriving.set(req.raw, {
        res: reply.raw,
        seen: req.raw.socket.bytesRead,
        periodEndsAt: performance.now() + rate.perMs,
      });
    }
    done();
  });
  // The body is in once the request is validated (answers sent before that are swept).
  app.addHook("preValidation", (req, _reply, done) => {
    arriving.delete(req.raw);
    done();
  });
  return () => clearInterval(sweep);
}
