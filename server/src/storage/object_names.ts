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
