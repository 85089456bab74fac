/*
 * Serves legal texts from a temporary data folder built anew for each test, and asks for them
 * through injected requests. The folder replaces only the terms, which leaves privacy as the known
 * name without a file.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerLegalRoutes } from "./legal_routes";

let dir: string;
let app: FastifyInstance;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "selvane-legal-"));
  await mkdir(join(dir, "legal"));
  await writeFile(join(dir, "legal", "terms.html"), "<p>Our own terms</p>");
  // Lies one level above the legal folder, exactly where "../secret" plus ".html" would lead if
  // the name were used as a path.
  await writeFile(join(dir, "secret.html"), "<p>not for you</p>");
  app = Fastify();
  await registerLegalRoutes(app, dir);
});
afterEach(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

describe("GET /api/legal/:name", () => {
  it("serves the deployment's file as HTML", async () => {
    const res = await app.inject({ url: "/api/legal/terms" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.headers["x-selvane-legal"]).toBe("override");
    expect(res.body).toBe("<p>Our own terms</p>");
  });

  it("answers no content for a known document the deployment does not replace", async () => {
    const res = await app.inject({ url: "/api/legal/privacy" });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe("");
  });

  // The first name decodes to "../secret", the second exists on every plain object by inheritance,
  // and the third is a file name rather than a key.
  it.each(["..%2Fsecret", "constructor", "terms.html"])("answers 404 for %s", async (name) => {
    const res = await app.inject({ url: `/api/legal/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("not for you");
  });
});
