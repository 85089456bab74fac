/**
 * What goes out on one socket, sent together: everything queued in one turn of the event
 * loop leaves as one frame (one system call instead of one per message), and while messages
 * keep coming a socket gets at most one frame per pace interval. Clients that asked for it
 * get the messages of a frame one per line (JSON text holds no raw newline); others get a
 * frame per message. A message made of pieces (a large snapshot) keeps its pieces, and its
 * frame goes out as fragments of one message.
 */
import { type FramePart, joinParts } from "../listeners/frame_parts";

export const PACE_MS = 10;

export class SocketOutbox {
  private queued: (string | readonly FramePart[])[] = [];
  private timer: ReturnType<typeof setTimeout> | ReturnType<typeof setImmediate> | null = null;
  private lastFlush = 0;

  constructor(
    /** One frame: a string, or the pieces of one text message in order. */
    private readonly write: (frame: string | readonly FramePart[]) => void,
    private readonly joinLines: boolean,
  ) {}

  push(message: string | readonly FramePart[]): void {
    this.queued.push(message);
    if (this.timer) return;
    const wait = this.lastFlush + PACE_MS - performance.now();
    this.timer = wait > 0 ? setTimeout(() => this.flush(), wait) : setImmediate(() => this.flush());
  }

  close(): void {
    if (this.timer) {
      clearTimeout(this.timer as ReturnType<typeof setTimeout>);
      clearImmediate(this.timer as ReturnType<typeof setImmediate>);
    }
    this.timer = null;
    this.queued = [];
  }

  private flush(): void {
    this.timer = null;
    this.lastFlush = performance.now();
    const out = this.queued;
    this.queued = [];
    if (out.length === 0) return;
    if (!this.joinLines) {
      for (const m of out) this.write(m);
      return;
    }
    if (out.every((m) => typeof m === "string")) {
      this.write(out.join("\n"));
      return;
    }
    const frame = joinParts(out.flatMap((m, i) => (i === 0 ? [m] : ["\n", m])));
    this.write(frame.length === 1 && typeof frame[0] === "string" ? frame[0] : frame);
  }
}
