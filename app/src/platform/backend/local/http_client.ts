/** JSON requests to the local server; every failure becomes one `BackendError`. */
import { BackendError } from "../types";

export interface RequestOptions {
  readonly method?: "GET" | "POST";
  readonly body?: unknown;
  readonly idToken?: string | null;
  readonly timeoutMs?: number;
  /** The error code when the server cannot be reached. */
  readonly networkCode?: string;
}

/** Pauses before asking a busy server again: growing, with jitter so that clients spread out. */
const BUSY_RETRY_MS = [100, 250, 500, 1000, 2000, 4000];

/** The server refused the request as busy, before doing anything with it. */
class BusyAnswer {
  constructor(readonly error: BackendError) {}
}

export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /**
   * Sends a request; one the server refused as busy is sent again after a growing pause,
   * and only a server that stays busy is reported (as "unavailable", with its message).
   */
  async request<T>(path: string, opts: RequestOptions = {}): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.once<T>(path, opts);
      } catch (e) {
        if (!(e instanceof BusyAnswer)) throw e;
        if (attempt >= BUSY_RETRY_MS.length) throw e.error;
        await this.sleep(BUSY_RETRY_MS[attempt] * (0.5 + Math.random()));
      }
    }
  }

  private async once<T>(path: string, opts: RequestOptions): Promise<T> {
    const headers: Record<string, string> = {};
    if (opts.body !== undefined) headers["content-type"] = "application/json";
    if (opts.idToken) headers.authorization = `Bearer ${opts.idToken}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), opts.timeoutMs ?? 30_000);
    let res: Response;
    try {
      res = await fetch(this.url(path), {
        method: opts.method ?? (opts.body === undefined ? "GET" : "POST"),
        headers,
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
        signal: controller.signal,
      });
    } catch (e) {
      clearTimeout(timer);
      if (controller.signal.aborted)
        throw new BackendError("deadline-exceeded", "The server took too long to answer.");
      // The browser's own words ("TypeError: Failed to fetch") go to the log, not to the screen.
      console.debug("request failed", path, e);
      throw new BackendError(
        opts.networkCode ?? "unavailable",
        typeof navigator !== "undefined" && navigator.onLine === false
          ? "You are offline. Check your connection and try again."
          : "The server cannot be reached. Check your connection and try again.",
      );
    }
    try {
      if (res.status === 503) {
        const error = await readAnswer<T>(res).then(
          () => new BackendError("unavailable", "The server is busy."),
          (e: unknown) => e as BackendError,
        );
        if (error.code === "unavailable") throw new BusyAnswer(error);
        throw error;
      }
      return await readAnswer<T>(res);
    } catch (e) {
      if (e instanceof BusyAnswer) throw e;
      if (controller.signal.aborted)
        throw new BackendError("deadline-exceeded", "The server took too long to answer.");
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

export async function readAnswer<T>(res: Response): Promise<T> {
  const text = await res.text();
  let body: unknown;
  try {
    body = text === "" ? null : JSON.parse(text);
  } catch {
    body = null;
  }
  if (!res.ok) throw errorFrom(res.status, body);
  return body as T;
}

export function errorFrom(status: number, body: unknown): BackendError {
  const e = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  if (e && typeof e.code === "string") {
    return new BackendError(e.code, typeof e.message === "string" ? e.message : e.code);
  }
  return new BackendError(status >= 500 ? "internal" : "unknown", `The server answered ${status}.`);
}
