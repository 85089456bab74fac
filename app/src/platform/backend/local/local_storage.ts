/**
 * Files on the local server. In the browser uploads go through XMLHttpRequest for real
 * progress; elsewhere through fetch, with progress at the start and at the end.
 */
import { PICTURE_WIDTHS, withPictureWidth } from "@selvane/backend/picture_widths";
import { ReplaySubject } from "../../stream";
import {
  BackendError,
  type Storage,
  type StorageReference,
  type UploadProgress,
  type UploadTask,
} from "../types";
import { errorFrom, type HttpClient } from "./http_client";

/**
 * Leading slashes are dropped so that "/a/b.png" and "a/b.png" name the same object; slashes
 * elsewhere stay as given.
 */
function objectPath(path: string): string {
  return path.replace(/^\/+/, "");
}

function sizeOf(data: Blob | Uint8Array): number {
  return data instanceof Uint8Array ? data.byteLength : data.size;
}

/**
 * An explicit `contentType` wins, even an empty one. Raw bytes carry no type of their own, so
 * without one the result is "" and both senders then leave the content-type header out.
 */
function typeOf(data: Blob | Uint8Array, contentType: string | undefined): string {
  return contentType ?? (data instanceof Uint8Array ? "" : data.type) ?? "";
}

/** The server's origin; an empty base address means the page's own. */
function originOf(baseUrl: string): string | null {
  if (baseUrl === "") return globalThis.location?.origin ?? null;
  try {
    // Only scheme, host and port are kept, which is what `ownFile` compares; an address that does
    // not parse gives null.
    return new URL(baseUrl).origin;
  } catch {
    return null;
  }
}

export class LocalStorage implements Storage {
  readonly pictureWidths = PICTURE_WIDTHS;
  private readonly origin: string | null;

  constructor(
    private readonly http: HttpClient,
    private readonly token: () => Promise<string | null>,
  ) {
    this.origin = originOf(http.baseUrl);
  }

  /**
   * An address that is not a stored file of this server comes back unchanged, so callers may pass
   * any picture address.
   */
  pictureURL(href: string, width: number): string {
    const own = this.ownFile(href);
    if (!own) return href;
    const copy = withPictureWidth(own.url, width);
    return own.relative ? `${copy.pathname}${copy.search}` : copy.href;
  }

  tileServiceURL(href: string): string | null {
    const own = this.ownFile(href);
    const token = own?.url.searchParams.get("token");
    // `ownFile` only asks that the token parameter is present; an empty one ("?token=") is turned
    // away here, since it could name no service.
    if (!own || !token) return null;
    // The service is named by the picture's download token (see the server's iiif routes).
    const path = `/iiif/${encodeURIComponent(token)}`;
    return own.relative ? path : `${own.url.origin}${path}`;
  }

  tileURL(service: string, path: string): string {
    return `${service}/${path}`;
  }

  /** A stored file of this server at `href` (only these have copies and tiles), else null. */
  private ownFile(href: string): { url: URL; relative: boolean } | null {
    // A relative address stays relative.
    const relative = href.startsWith("/") && !href.startsWith("//");
    // Without a known origin an absolute address cannot be compared, so only relative ones go on.
    if (this.origin === null && !relative) return null;
    let u: URL;
    try {
      // The localhost base merely lets a relative address parse; its host never reaches a caller,
      // because relative results are rebuilt from the path and query alone.
      u = new URL(href, this.origin ?? "http://localhost");
    } catch {
      return null;
    }
    // "//host/x" does not count as relative above, so its host is checked here as well.
    if (!relative && u.origin !== this.origin) return null;
    if (!u.pathname.startsWith("/files/") || !u.searchParams.has("token")) return null;
    return { url: u, relative };
  }

  ref(path: string): StorageReference {
    const fullPath = objectPath(path);
    return {
      fullPath,
      getDownloadURL: async () => {
        const a = await this.http.request<{ url: string }>(
          `/api/storage/url?path=${encodeURIComponent(fullPath)}`,
        );
        // With an empty base address this stays a relative address, the case `ownFile` keeps
        // relative.
        return this.http.url(a.url);
      },
    };
  }

  upload(path: string, data: Blob | Uint8Array, contentType?: string): UploadTask {
    const fullPath = objectPath(path);
    const total = sizeOf(data);
    const type = typeOf(data, contentType);
    // Replays the latest event, so a late subscriber still sees the final total.
    const progress = new ReplaySubject<UploadProgress>();
    // Does nothing until the sender hands over its own abort; a cancel during the wait for the
    // token is caught by the `cancelled` flag instead.
    let cancel: () => void = () => {};
    let cancelled = false;
    const target = this.http.url(`/api/storage/upload?path=${encodeURIComponent(fullPath)}`);

    const done = (async (): Promise<StorageReference> => {
      const idToken = await this.token();
      if (cancelled) throw new BackendError("storage/canceled", "The upload was cancelled.");
      progress.add({ bytesTransferred: 0, totalBytes: total });
      // Both senders bypass `HttpClient.request`, so an upload has neither its timeout nor its
      // retries when the server is busy.
      const send = typeof XMLHttpRequest !== "undefined" ? sendWithXhr : sendWithFetch;
      await send(target, data, type, idToken, progress, total, (c) => {
        cancel = c;
      });
      progress.add({ bytesTransferred: total, totalBytes: total });
      return this.ref(fullPath);
    })();
    // The progress stream ends with the upload, whichever way it ends.
    done.catch(() => {});
    return {
      progress,
      done,
      cancel: () => {
        cancelled = true;
        cancel();
      },
    };
  }
}

/**
 * A sender resolves on a 2xx answer and otherwise rejects with a `BackendError`. It must call
 * `onCancel` before sending, or a cancel in between would have nothing to abort.
 */
type Sender = (
  url: string,
  data: Blob | Uint8Array,
  type: string,
  idToken: string | null,
  progress: ReplaySubject<UploadProgress>,
  total: number,
  onCancel: (cancel: () => void) => void,
) => Promise<void>;

const sendWithXhr: Sender = (url, data, type, idToken, progress, total, onCancel) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", url);
    if (type) xhr.setRequestHeader("content-type", type);
    if (idToken) xhr.setRequestHeader("authorization", `Bearer ${idToken}`);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable)
        progress.add({ bytesTransferred: Math.min(e.loaded, total), totalBytes: total });
    };
    xhr.onload = () => {
      // `onload` fires for every HTTP answer, refusals included, so the status decides.
      if (xhr.status >= 200 && xhr.status < 300) return resolve();
      let body: unknown = null;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        // not JSON
      }
      // With no JSON body the status alone picks the code: 500 gives "internal", 404 gives
      // "unknown".
      reject(errorFrom(xhr.status, body));
    };
    xhr.onerror = () =>
      reject(new BackendError("storage/retry-limit-exceeded", "The server cannot be reached."));
    xhr.onabort = () => reject(new BackendError("storage/canceled", "The upload was cancelled."));
    onCancel(() => xhr.abort());
    // The Blob is made without a type, so it adds no content-type of its own.
    xhr.send(data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data);
  });

const sendWithFetch: Sender = async (url, data, type, idToken, _progress, _total, onCancel) => {
  const controller = new AbortController();
  onCancel(() => controller.abort());
  const headers: Record<string, string> = {};
  if (type) headers["content-type"] = type;
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  let res: Response;
  try {
    res = await fetch(url, {
      method: "POST",
      headers,
      body: data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data,
      signal: controller.signal,
    });
  } catch {
    // An abort and a lost connection both land here; the signal tells them apart.
    if (controller.signal.aborted) throw new BackendError("storage/canceled", "The upload was cancelled.");
    throw new BackendError("storage/retry-limit-exceeded", "The server cannot be reached.");
  }
  // `fetch` resolves on refusals too. If their body cannot be read as JSON, the error is built
  // from the status.
  if (!res.ok) {
    let body: unknown = null;
    try {
      body = await res.json();
    } catch {
      // not JSON
    }
    throw errorFrom(res.status, body);
  }
};
