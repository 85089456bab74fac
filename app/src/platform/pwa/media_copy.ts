/**
 * The two halves of keeping a media file (kept_media.ts): reading it whole from the network,
 * and answering the player's ranges from the kept copy.
 */
import { contentRange, parseRange } from "@selvane/backend/byte_range";

/** What a kept whole file answers to a request with `rangeHeader` (null: no range asked). */
export async function answerFromKept(kept: Response, rangeHeader: string | null): Promise<Response> {
  const whole = await kept.blob();
  const headers = new Headers({
    "content-type": kept.headers.get("content-type") ?? whole.type,
    "accept-ranges": "bytes",
  });
  if (rangeHeader === null) {
    headers.set("content-length", String(whole.size));
    return new Response(whole, { status: 200, headers });
  }
  const range = parseRange(rangeHeader, whole.size);
  headers.set("content-range", contentRange(range, whole.size));
  if (range === null) {
    headers.set("content-length", "0");
    return new Response(null, { status: 416, statusText: "Range Not Satisfiable", headers });
  }
  const part = whole.slice(range.start, range.end + 1);
  headers.set("content-length", String(part.size));
  return new Response(part, { status: 206, statusText: "Partial Content", headers });
}

/**
 * The whole file at `url`, read to its end, or null when it must not be kept: not a complete
 * 200, opaque, or larger than `maxBytes`.
 */
export async function fetchWholeFile(
  url: string,
  sameOrigin: boolean,
  maxBytes: number,
  fetcher: typeof fetch = fetch,
): Promise<Blob | null> {
  let res: Response;
  try {
    res = await fetcher(
      url,
      sameOrigin
        ? { credentials: "same-origin", cache: "no-store" }
        : { mode: "cors", credentials: "omit", cache: "no-store" },
    );
  } catch {
    // Offline, or the other origin does not allow this one to read it.
    return null;
  }
  const declared = res.headers.get("content-length");
  const length = declared === null ? null : Number(declared);
  if (res.status !== 200 || res.type === "opaque" || !res.body || (length !== null && length > maxBytes)) {
    await res.body?.cancel().catch(() => {});
    return null;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let read = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      read += value.byteLength;
      if (read > maxBytes) {
        await reader.cancel().catch(() => {});
        return null;
      }
      chunks.push(value);
    }
  } catch {
    // The connection broke off: what arrived is not the file.
    return null;
  }
  if (length !== null && read !== length) return null;
  return new Blob(chunks as BlobPart[], { type: res.headers.get("content-type") ?? "" });
}
