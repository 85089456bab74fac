/**
 * A text message made of pieces: strings, and byte runs (UTF-8) of results a query worker
 * read. A result of tens of megabytes is sent as the bytes the worker made, never copied or
 * decoded on the event loop.
 */
export type FramePart = string | Uint8Array;

const decoder = new TextDecoder();

/** The pieces in order, with neighbouring strings joined (fewer, larger pieces). */
export function joinParts(pieces: readonly (FramePart | readonly FramePart[])[]): FramePart[] {
  const out: FramePart[] = [];
  let text = "";
  const add = (p: FramePart) => {
    if (typeof p === "string") {
      text += p;
      return;
    }
    if (p.byteLength === 0) return;
    if (text) out.push(text);
    text = "";
    out.push(p);
  };
  for (const p of pieces) {
    if (typeof p === "string" || p instanceof Uint8Array) add(p);
    else for (const q of p) add(q);
  }
  if (text || out.length === 0) out.push(text);
  return out;
}

/** The whole message as one string. */
export function partsText(parts: readonly FramePart[]): string {
  return parts.map((p) => (typeof p === "string" ? p : decoder.decode(p))).join("");
}
