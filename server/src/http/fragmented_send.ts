/**
 * One text message sent as fragments, at most a mebibyte at a time, each after the one
 * before has been handed to the system: a snapshot of tens of megabytes never holds the
 * event loop for the whole copy into the socket, and a slow client holds back only itself.
 */
import type { WebSocket } from "ws";
import type { FramePart } from "../listeners/frame_parts";

const FRAGMENT_BYTES = 1024 * 1024;

function fragments(parts: readonly FramePart[]): FramePart[] {
  const out: FramePart[] = [];
  for (const p of parts) {
    if (typeof p === "string" || p.byteLength <= FRAGMENT_BYTES) out.push(p);
    else
      for (let at = 0; at < p.byteLength; at += FRAGMENT_BYTES) out.push(p.subarray(at, at + FRAGMENT_BYTES));
  }
  return out;
}

export async function sendFragmented(ws: WebSocket, parts: readonly FramePart[]): Promise<void> {
  const all = fragments(parts);
  for (let i = 0; i < all.length; i++) {
    if (ws.readyState !== ws.OPEN) return;
    const part = all[i];
    const last = i === all.length - 1;
    if (typeof part === "string" || part.byteLength < FRAGMENT_BYTES / 4) {
      ws.send(part, { binary: false, fin: last });
      continue;
    }
    // The next one goes once this one is written, in a later turn of the loop.
    await new Promise<void>((resolve) =>
      ws.send(part, { binary: false, fin: last }, () => setImmediate(resolve)),
    );
  }
}
