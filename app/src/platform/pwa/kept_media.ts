/// <reference lib="webworker" />
/**
 * Narrations (and any other media file) as the app's worker keeps them. The media element
 * asks for byte ranges, first `bytes=0-`, then wherever the listener seeks, so:
 *
 * - a kept file answers every range itself, exactly (206 with its Content-Range, or 416 past
 *   the end), and a request without a range with the whole file;
 * - a file not kept yet is left to the network for every request, ranges included, while the
 *   whole file is fetched once beside it; only a complete copy is ever kept, so a file being
 *   kept is never answered from a part of it;
 * - a file larger than `maxBytes` is never kept, and plays from the network as without a worker;
 * - a file on another origin (the hosted storage) is kept only when its server allows this
 *   origin to read it (CORS): an opaque copy cannot be cut into ranges.
 */
import { CacheExpiration } from "workbox-expiration";
import { answerFromKept, fetchWholeFile } from "./media_copy";

export interface KeptMediaOptions {
  readonly cacheName: string;
  /** Files larger than this are never kept. */
  readonly maxBytes: number;
  readonly maxEntries: number;
}

/** How long a file that could not be kept is left to the network before it is tried again. */
const RETRY_KEEPING_MS = 10 * 60 * 1000;

/**
 * The network's answer as the worker's own. Chromium's media element refuses to go on when the
 * ranges of one file come from different sources (the network's own answer names its address,
 * an answer the worker builds names none), so every answer the worker can read is rebuilt.
 */
function asWorkerAnswer(res: Response): Response {
  return new Response(res.body, { status: res.status, statusText: res.statusText, headers: res.headers });
}

/** A route handler for media files (see above). */
export function keptMediaHandler(options: KeptMediaOptions) {
  const expiration = new CacheExpiration(options.cacheName, { maxEntries: options.maxEntries });
  /** Files being fetched whole, by address: each is fetched once however many ranges are asked. */
  const keeping = new Map<string, Promise<boolean>>();
  /** Files that could not be kept (too large, not readable from here), until when. */
  const notKept = new Map<string, number>();

  async function keep(url: string, sameOrigin: boolean): Promise<boolean> {
    const whole = await fetchWholeFile(url, sameOrigin, options.maxBytes);
    if (whole === null) return false;
    try {
      const cache = await caches.open(options.cacheName);
      const headers = { "content-type": whole.type, "content-length": String(whole.size) };
      await cache.put(url, new Response(whole, { status: 200, headers }));
      await expiration.updateTimestamp(url);
      await expiration.expireEntries();
      return true;
    } catch {
      // Out of storage: the file plays from the network.
      return false;
    }
  }

  function keepOnce(url: string, sameOrigin: boolean): Promise<boolean> {
    if ((notKept.get(url) ?? 0) > Date.now()) return Promise.resolve(false);
    let pending = keeping.get(url);
    if (!pending) {
      pending = keep(url, sameOrigin)
        .then((done) => {
          if (!done) notKept.set(url, Date.now() + RETRY_KEEPING_MS);
          return done;
        })
        .finally(() => keeping.delete(url));
      keeping.set(url, pending);
    }
    return pending;
  }

  async function kept(url: string): Promise<Response | undefined> {
    const cache = await caches.open(options.cacheName);
    return cache.match(url, { ignoreVary: true });
  }

  return async ({
    request,
    url,
    event,
  }: {
    request: Request;
    url: URL;
    event: ExtendableEvent;
  }): Promise<Response> => {
    const rangeHeader = request.headers.get("range");
    const copy = await kept(request.url);
    if (copy) {
      event.waitUntil(expiration.updateTimestamp(request.url));
      return answerFromKept(copy, rangeHeader);
    }
    if (url.origin !== location.origin) {
      // Another origin's answers to the player cannot be read here (they are opaque), so they
      // could not be rebuilt like the kept copy's: the file is kept whole first and then played
      // from the copy, or, when its server does not let this origin read it, always from the
      // network.
      if (await keepOnce(request.url, false)) {
        const fresh = await kept(request.url);
        if (fresh) return answerFromKept(fresh, rangeHeader);
      }
      return fetch(request);
    }
    const pending = keepOnce(request.url, true);
    event.waitUntil(pending);
    if (rangeHeader === null && (await pending)) {
      const fresh = await kept(request.url);
      if (fresh) return answerFromKept(fresh, null);
    }
    // Until the copy is complete the server answers each range itself (not the browser's own
    // cache, which answers a range past the end with the whole file).
    return asWorkerAnswer(await fetch(new Request(request, { cache: "no-store" })));
  };
}
