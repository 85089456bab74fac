/**
 * The built app: hashed assets cached for good, everything else revalidated, and every
 * unknown page address answered with index.html so the client router can take it. Files the
 * build compressed (`x.js.br`, `x.js.gz`) are sent as they are; others are compressed on the fly.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { errorBody } from "./api_error";

/**
 * What a page gets besides the built index.html: in its head, inside its launch screen, and
 * inside the app's root (shown until the app replaces it, and to readers that run no script).
 */
export interface PageExtras {
  readonly head?: string;
  readonly launch?: string;
  readonly content?: string;
  /** The page's language, when it is not the app's own, and the direction its text runs in. */
  readonly lang?: string;
  readonly dir?: "ltr" | "rtl";
  /** The page is chosen by the browser's Accept-Language, so caches must keep one per language. */
  readonly varyOnLanguage?: boolean;
}

/**
 * The extras of the page at a path (with its query, "" or "?…") asked for through a Host header,
 * by a browser that accepts the languages of its Accept-Language header.
 */
export type PageExtrasFor = (
  path: string,
  host: string | undefined,
  search: string,
  acceptLanguage: string | undefined,
) => PageExtras;

const HTML_OPEN = /<html([^>]*)>/;

/** The `<html>` tag with its lang (and dir, when given) set, its other attributes kept. */
function withHtmlLanguage(html: string, lang: string, dir: string | undefined): string {
  return html.replace(HTML_OPEN, (_all, attributes: string) => {
    const kept = attributes.replace(dir ? /\s(lang|dir)="[^"]*"/g : /\slang="[^"]*"/g, "");
    return `<html${kept} lang="${lang}"${dir ? ` dir="${dir}"` : ""}>`;
  });
}

const LAUNCH_SCREEN = /<div id="launch-screen"[^>]*>/;
const ROOT = /<div id="root"><\/div>/;

export async function registerStaticApp(
  app: FastifyInstance,
  appDir: string,
  extrasFor: PageExtrasFor = () => ({}),
): Promise<void> {
  const hasApp = existsSync(join(appDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: false,
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header(
          "cache-control",
          /[\\/]assets[\\/]/.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
        );
      },
    });
  }

  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const built = await readFile(join(appDir, "index.html"), "utf8");
    const [path, query = ""] = req.url.split("?", 2);
    const { head, launch, content, lang, dir, varyOnLanguage } = extrasFor(
      path,
      req.headers.host,
      query === "" ? "" : `?${query}`,
      req.headers["accept-language"],
    );
    let html = head ? built.replace("</head>", `${head}</head>`) : built;
    if (lang) html = withHtmlLanguage(html, lang, dir);
    if (launch) html = html.replace(LAUNCH_SCREEN, (open) => `${open}${launch}`);
    if (content) html = html.replace(ROOT, () => `<div id="root">${content}</div>`);
    if (varyOnLanguage) reply.header("vary", "Accept-Language");
    return reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(html);
  };
  if (hasApp) app.get("/", async (req, reply) => sendIndex(req, reply));

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split("?")[0];
    if (
      path === "/api" ||
      path.startsWith("/api/") ||
      path.startsWith("/files/") ||
      // A missing script or style must fail as such, not arrive as a page.
      path.startsWith("/assets/") ||
      req.method !== "GET"
    ) {
      return reply.code(404).send(errorBody("not-found", `No such address: ${req.method} ${path}`));
    }
    if (!hasApp) {
      return reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("The app has not been built yet. Run `npm run build` and restart the server.");
    }
    return sendIndex(req, reply);
  });
}
