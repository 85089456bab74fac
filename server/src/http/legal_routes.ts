/**
 * GET /api/legal/:name — a deployment's own legal text from `<dataDir>/legal/<name>.html`.
 * Answers 204 when the deployment has none, and the app then shows its bundled text. Only
 * the three known names are looked up, so no part of the request reaches the file system.
 * Answers carry LEGAL_OVERRIDE_HEADER so that the app never mistakes a host's catch-all
 * page for a legal text.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";

export const LEGAL_OVERRIDE_HEADER = "x-selvane-legal";

const FILES: Record<string, string> = {
  terms: "terms.html",
  privacy: "privacy.html",
  cookies: "cookies.html",
};

export async function registerLegalRoutes(app: FastifyInstance, dataDir: string): Promise<void> {
  app.get<{ Params: { name: string } }>("/api/legal/:name", async (request, reply) => {
    const file = Object.hasOwn(FILES, request.params.name) ? FILES[request.params.name] : undefined;
    if (!file) return reply.code(404).send({ error: "not-found" });
    try {
      const html = await readFile(join(dataDir, "legal", file), "utf8");
      return reply
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-cache")
        .header(LEGAL_OVERRIDE_HEADER, "override")
        .send(html);
    } catch {
      return reply.code(204).header("cache-control", "no-cache").send();
    }
  });
}
