/**
 * Object names from outside are checked here. Names are keys, not file paths: the file of
 * an object is named after a hash of its name, so no name can reach outside the folder,
 * and names may hold whatever a picked file's name holds (spaces, accents, brackets).
 */
const MAX_NAME_BYTES = 1024;
// Control characters (NUL included) and backslashes never belong in a name.
const FORBIDDEN = /[\\\p{Cc}]/u;

export function isValidObjectName(name: unknown): name is string {
  if (typeof name !== "string" || name === "" || Buffer.byteLength(name) > MAX_NAME_BYTES) return false;
  if (FORBIDDEN.test(name)) return false;
  return name.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}

export const ALLOWED_CONTENT_TYPES = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "audio/mpeg",
  "audio/mp4",
  "audio/aac",
  "audio/wav",
  "video/mp4",
]);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * The type of an upload that came without one (bytes stored "without metadata"), read from
 * its first bytes; null when it is none of the allowed types.
 */
export function sniffContentType(head: Uint8Array): string | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "image/jpeg";
  if (ascii(head, 0, 8) === "\x89PNG\r\n\x1a\n") return "image/png";
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") return "image/webp";
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WAVE") return "audio/wav";
  if (ascii(head, 4, 8) === "ftyp") return ascii(head, 8, 11) === "M4A" ? "audio/mp4" : "video/mp4";
  if (ascii(head, 0, 3) === "ID3") return "audio/mpeg";
  if (head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return "audio/aac";
  if (head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return "audio/mpeg";
  return null;
}

const WHITESPACE = new Set([0x09, 0x0a, 0x0c, 0x0d, 0x20]);

/** Whether the bytes open like an HTML, XML or SVG document (what a browser would render). */
export function looksLikeMarkup(head: Uint8Array): boolean {
  let i = 0;
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) i = 3;
  // UTF-16 byte order marks: a text document in any case, never a media file.
  else if ((head[0] === 0xfe && head[1] === 0xff) || (head[0] === 0xff && head[1] === 0xfe)) return true;
  while (i < head.length && WHITESPACE.has(head[i])) i++;
  return i === head.length ? head.length > 0 : head[i] === 0x3c;
}
