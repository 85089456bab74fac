/**
 * The app's built worker on an origin of its own, with stored media there and on another origin
 * (addressed as the hosted storage's download addresses are: `/v0/b/<bucket>/o/<name>?alt=media`).
 * The app's own server is not used: its pages' security policy lets them load media from no
 * other origin, and here the worker itself is what is tried. Both origins answer byte ranges;
 * a file on the other origin says whether other origins may read it (CORS). Every request for a
 * file is recorded.
 */
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { contentRange, parseRange } from "../backend/src/byte_range.ts";

export interface HostedFile {
  readonly bytes: Buffer;
  readonly contentType: string;
  /** Whether other origins may read it (on the other origin only). */
  readonly cors?: boolean;
}

export interface SeenRequest {
  readonly name: string;
  readonly range: string | undefined;
  /** `cors` or `no-cors`, as the browser sent it. */
  readonly mode: string | undefined;
}

export interface WorkerHarness {
  /** The page that installs the worker, on the app's origin. */
  readonly startPage: string;
  readonly seen: SeenRequest[];
  /** Stores a file on the app's origin; resolves with its address there. */
  addHere(name: string, file: HostedFile): string;
  /** Stores a file on the other origin; resolves with its address. */
  addThere(name: string, file: HostedFile): string;
  close(): Promise<void>;
}

const DIST = join(import.meta.dirname, "..", "app", "dist");
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};
const START_PAGE = `<!doctype html><title>worker</title><script>navigator.serviceWorker.register("/sw.js")</script>`;

function sendFile(file: HostedFile, cors: boolean, req: IncomingMessage, res: ServerResponse): void {
  if (cors) res.setHeader("access-control-allow-origin", "*");
  res.setHeader("accept-ranges", "bytes");
  res.setHeader("content-type", file.contentType);
  res.setHeader("cache-control", "private, max-age=3600");
  const size = file.bytes.length;
  const header = req.headers.range;
  if (header === undefined) {
    res.setHeader("content-length", size);
    res.end(file.bytes);
    return;
  }
  const range = parseRange(header, size);
  res.setHeader("content-range", contentRange(range, size));
  if (range === null) {
    res.statusCode = 416;
    res.end();
    return;
  }
  res.statusCode = 206;
  res.setHeader("content-length", range.end - range.start + 1);
  res.end(file.bytes.subarray(range.start, range.end + 1));
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

export async function startWorkerHarness(): Promise<WorkerHarness> {
  const here = new Map<string, HostedFile>();
  const there = new Map<string, HostedFile>();
  const seen: SeenRequest[] = [];

  function record(name: string, req: IncomingMessage): void {
    const entry: SeenRequest = {
      name,
      range: req.headers.range,
      mode: req.headers["sec-fetch-mode"] as string | undefined,
    };
    seen.push(entry);
  }

  const app = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://app.test").pathname);
    if (path === "/files/start.html") {
      res.setHeader("content-type", "text/html");
      res.end(START_PAGE);
      return;
    }
    if (path.startsWith("/files/")) {
      const name = path.slice("/files/".length);
      record(name, req);
      const file = here.get(name);
      if (!file) {
        res.statusCode = 404;
        res.end();
        return;
      }
      sendFile(file, false, req, res);
      return;
    }
    // The built app, as the worker precaches it.
    const file = normalize(join(DIST, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(DIST)) throw new Error("outside the build");
      const bytes = await readFile(file);
      res.setHeader("content-type", TYPES[extname(file)] ?? "application/octet-stream");
      res.end(bytes);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });

  const storage = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://storage.test");
    const name = decodeURIComponent(url.pathname.replace(/^\/v0\/b\/test\/o\//, ""));
    const file = there.get(name);
    if (req.method === "OPTIONS") {
      if (file?.cors) {
        res.setHeader("access-control-allow-origin", "*");
        res.setHeader("access-control-allow-headers", "range");
      }
      res.statusCode = 204;
      res.end();
      return;
    }
    record(name, req);
    if (!file || url.searchParams.get("alt") !== "media") {
      res.statusCode = 404;
      res.end();
      return;
    }
    sendFile(file, file.cors === true, req, res);
  });

  const appOrigin = `http://127.0.0.1:${await listen(app)}`;
  // Another port of this machine, under another name: another origin to the app's pages.
  const storageOrigin = `http://localhost:${await listen(storage)}`;
  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return {
    startPage: `${appOrigin}/files/start.html`,
    seen,
    addHere(name, file) {
      here.set(name, file);
      return `${appOrigin}/files/${encodeURIComponent(name)}`;
    },
    addThere(name, file) {
      there.set(name, file);
      return `${storageOrigin}/v0/b/test/o/${encodeURIComponent(name)}?alt=media&token=t`;
    },
    close: async () => {
      await Promise.all([close(app), close(storage)]);
    },
  };
}
