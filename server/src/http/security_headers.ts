/**
 * Headers that keep browsers from guessing types, framing the app, or running what was
 * not shipped with it. The app's pages get a policy that allows what the app uses (its
 * own scripts and bundled fonts, MUI's injected styles, blob: and data: pictures, media
 * from the server and the welcome video's host, its WebSocket, and the Google Maps script
 * when a key is built in); API answers and stored files get one that allows nothing, so
 * a stored file opened on its own never runs as a page.
 */
import type { FastifyInstance } from "fastify";

const GOOGLE_MAPS = {
  script: "https://maps.googleapis.com https://maps.gstatic.com",
  connect: "https://maps.googleapis.com https://*.googleapis.com https://*.gstatic.com",
  img: "https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.ggpht.com",
  font: "https://fonts.gstatic.com",
  style: "https://fonts.googleapis.com",
};

const NOTHING = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** The origin of an address, or null when it is not an absolute http(s) one. */
function originOf(href: string): string | null {
  try {
    const u = new URL(href);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

/** The host a client reached the server by, as a CSP source; only a plain host[:port]. */
function hostSource(host: string | undefined): string | null {
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : null;
}

export function appPolicy(host: string | undefined, welcomeVideoHref: string): string {
  const h = hostSource(host);
  const sockets = h ? ` ws://${h} wss://${h}` : "";
  const video = originOf(welcomeVideoHref);
  return [
    "default-src 'self'",
    `script-src 'self' ${GOOGLE_MAPS.script}`,
    `style-src 'self' 'unsafe-inline' ${GOOGLE_MAPS.style}`,
    `img-src 'self' data: blob: ${GOOGLE_MAPS.img}`,
    `font-src 'self' data: ${GOOGLE_MAPS.font}`,
    `media-src 'self' blob: data:${video ? ` ${video}` : ""}`,
    `connect-src 'self'${sockets} ${GOOGLE_MAPS.connect}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * The app's files that a browser only ever uses inside a page (its scripts, styles, fonts and
 * icons) and never runs as a page or a worker of their own: a policy on them has no effect,
 * and sent with each of the first screen's files it came to about 16 KB. Pages, service
 * workers and anything else keep the app's policy.
 */
const SUBRESOURCE_TYPE =
  /^(?:text\/css|(?:application|text)\/javascript|font\/|image\/(?:png|jpeg|webp|avif|gif|x-icon|vnd\.microsoft\.icon)\b|application\/manifest\+json)/;
const WORKER_SCRIPT = /(?:^|[/_.-])(?:sw|worker)[\w.-]*\.m?js$/i;

function isSubresource(path: string, contentType: unknown): boolean {
  return typeof contentType === "string" && SUBRESOURCE_TYPE.test(contentType) && !WORKER_SCRIPT.test(path);
}

export function registerSecurityHeaders(app: FastifyInstance, welcomeVideoHref: string): void {
  // Run on every answer: a plain callback, no promise per request.
  app.addHook("onSend", (req, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("x-frame-options", "DENY");
    const path = req.url.split("?")[0];
    const isData =
      path === "/api" || path.startsWith("/api/") || path.startsWith("/files/") || path.startsWith("/iiif/");
    if (isData) reply.header("content-security-policy", NOTHING);
    else if (!isSubresource(path, reply.getHeader("content-type")))
      reply.header("content-security-policy", appPolicy(req.headers.host, welcomeVideoHref));
    done(null, payload);
  });
}
