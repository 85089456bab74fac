/** One-shot document reads, queries and writes, through the access rules. */
import type { FastifyInstance } from "fastify";
import { decodeData, encodeData } from "../store/document_values";
import { parseQuery } from "../store/query_input";
import { acceptedEncoding, COMPRESS_MIN_BYTES } from "./answer_encoding";
import { requireObject } from "./api_error";
import type { OverloadGauge } from "./overload";
import { identify, withClient } from "./request_identity";
import type { ServerDeps } from "./server_deps";

/** A write's answer is a few bytes: nothing to compress, so no compression hooks either. */
const WRITE = { compress: false } as const;

export function registerStoreRoutes(app: FastifyInstance, deps: ServerDeps, gauge: OverloadGauge): void {
  const { guarded, tokens, store } = deps;
  // Writes wait for their group commit: answered once they are durable, or refused unapplied
  // once their deadline has passed.

  app.post("/api/store/get", async (req) => {
    const b = requireObject(req.body);
    const data = guarded.get(await identify(req, tokens), b.path as string);
    return { exists: data !== undefined, data: data ? encodeData(data) : null };
  });

  app.post("/api/store/query", async (req, reply) => {
    const b = requireObject(req.body);
    const q = parseQuery(b.query);
    const auth = await identify(req, tokens);
    reply.type("application/json; charset=utf-8");
    // A worker thread reads, encodes and compresses the answer, however large, off the event
    // loop, leaving out in SQL what the reader may not see.
    const hidden = guarded.checkList(auth, q);
    const encoding = acceptedEncoding(req.headers["accept-encoding"]);
    const answer = await deps.queryWorkers.answer(
      q,
      encoding,
      COMPRESS_MIN_BYTES,
      hidden ? [hidden.hides] : [],
    );
    if (answer) {
      if (encoding) reply.header("vary", "accept-encoding");
      if (answer.encoding) reply.header("content-encoding", answer.encoding);
      const { body } = answer;
      return reply.send(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    }
    const rows = guarded.queryRows(auth, q);
    // Stored documents are already in their wire form: no parsing and re-encoding per document.
    const docs = rows.map((r) => `{"id":${JSON.stringify(r.id)},"data":${r.json}}`);
    return reply.send(`{"docs":[${docs.join(",")}]}`);
  });

  app.post("/api/store/set", WRITE, async (req, reply) => {
    const b = requireObject(req.body);
    const auth = withClient(await identify(req, tokens), req.ip);
    const data = decodeData(b.data);
    await store.inGroupCommit(
      () => guarded.set(auth, b.path as string, data),
      gauge.writeRefusal(req, reply),
    );
    return { ok: true };
  });

  app.post("/api/store/update", WRITE, async (req, reply) => {
    const b = requireObject(req.body);
    const auth = await identify(req, tokens);
    const data = decodeData(b.data);
    await store.inGroupCommit(
      () => guarded.update(auth, b.path as string, data),
      gauge.writeRefusal(req, reply),
    );
    return { ok: true };
  });

  app.post("/api/store/delete", WRITE, async (req, reply) => {
    const b = requireObject(req.body);
    const auth = await identify(req, tokens);
    await store.inGroupCommit(() => guarded.delete(auth, b.path as string), gauge.writeRefusal(req, reply));
    return { ok: true };
  });

  app.post("/api/store/add", WRITE, async (req, reply) => {
    const b = requireObject(req.body);
    const auth = withClient(await identify(req, tokens), req.ip);
    const data = decodeData(b.data);
    const id = await store.inGroupCommit(
      () => guarded.add(auth, b.collection as string, data),
      gauge.writeRefusal(req, reply),
    );
    return { id };
  });
}
