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

export class HttpClient {
  constructor(readonly baseUrl: string) {}

  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  async request<T>(path: string, opts: RequestOptions = {}): Promise<T> {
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
      throw new BackendError(
        opts.networkCode ?? "unavailable",
        `The server cannot be reached (${String(e)}).`,
      );
    }
    try {
      return await readAnswer<T>(res);
    } catch (e) {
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
