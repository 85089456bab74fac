/**
 * The one byte range of an HTTP `Range` header, as the file server and the app's worker both
 * answer it: `bytes=a-b` (the end clamped to the last byte), `bytes=a-` and `bytes=-n` (the
 * last n bytes). Null when it cannot be satisfied within a file of `size` bytes, or is not a
 * single byte range: both are answered with 416.
 */
export interface ByteRange {
  /** First byte, inclusive. */
  readonly start: number;
  /** Last byte, inclusive. */
  readonly end: number;
}

export function parseRange(header: string, size: number): ByteRange | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    const n = Number(m[2]);
    if (n === 0) return null;
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

/** The `Content-Range` value of a 206 answer, or of a 416 one when `range` is null. */
export function contentRange(range: ByteRange | null, size: number): string {
  return range === null ? `bytes */${size}` : `bytes ${range.start}-${range.end}/${size}`;
}
