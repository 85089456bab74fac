/** One-shot document reads, queries and writes, through the access rules. */
import type { FastifyInstance } from "fastify";
import { decodeData, encodeData } from "../store/document_values";
import { parseQuery } from "../store/query_input";
import { requireObject } from "./api_error";
import { identify } from "./request_identity";
import type { ServerDeps } from "./server_deps";

export function registerStoreRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { guarded, tokens } = deps;

  app.post("/api/store/get", async (req) => {
    const b = requireObject(req.body);
    const data = guarded.get(await identify(req, tokens), b.path as string);
    return { exists: data !== undefined, data: data ? encodeData(data) : null };
  });

  app.post("/api/store/query", async (req, reply) => {
    const b = requireObject(req.body);
    const q = parseQuery(b.query);
    const rows = guarded.queryRows(await identify(req, tokens), q);
    // Stored documents are already in their wire form: no parsing and re-encoding per document.
    const docs = rows.map((r) => `{"id":${JSON.stringify(r.id)},"data":${r.json}}`);
    return reply.type("application/json; charset=utf-8").send(`{"docs":[${docs.join(",")}]}`);
  });

  app.post("/api/store/set", async (req) => {
    const b = requireObject(req.body);
    guarded.set(await identify(req, tokens), b.path as string, decodeData(b.data));
    return { ok: true };
  });

  app.post("/api/store/update", async (req) => {
    const b = requireObject(req.body);
    guarded.update(await identify(req, tokens), b.path as string, decodeData(b.data));
    return { ok: true };
  });

  app.post("/api/store/delete", async (req) => {
    const b = requireObject(req.body);
    guarded.delete(await identify(req, tokens), b.path as string);
    return { ok: true };
  });

  app.post("/api/store/add", async (req) => {
    const b = requireObject(req.body);
    const id = guarded.add(await identify(req, tokens), b.collection as string, decodeData(b.data));
    return { id };
  });
}
