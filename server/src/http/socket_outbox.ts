/**
 * What goes out on one socket, sent together: everything queued in one turn of the event
 * loop leaves as one frame (one system call instead of one per message), and while messages
 * keep coming a socket gets at most one frame per pace interval. Clients that asked for it
 * get the messages of a frame one per line (JSON text holds no raw newline); others get a
 * frame per message. A message made of pieces (a large snapshot) keeps its pieces, and its
 * frame may take several turns of the loop to go out.
 */
import { type FramePart, joinParts } from "../listeners/frame_parts";

export const PACE_MS = 10;

type Message = string | readonly FramePart[];

export class SocketOutbox {
  private queued: Message[] = [];
  private timer: ReturnType<typeof setTimeout> | ReturnType<typeof setImmediate> | null = null;
  private lastFlush = 0;
  /** A frame that goes out over several turns of the event loop is under way. */
  private sending = false;
  private closed = false;

  constructor(
    /**
     * Sends one frame: a string, or the pieces of one text message in order. A promise says
     * the frame is still going out; nothing else is sent on the socket until it settles.
     */
    private readonly write: (frame: Message) => Promise<void> | undefined,
    private readonly joinLines: boolean,
  ) {}

  push(message: Message): void {
    this.queued.push(message);
    this.schedule();
  }

  close(): void {
    this.closed = true;
    if (this.timer) {
      clearTimeout(this.timer as ReturnType<typeof setTimeout>);
      clearImmediate(this.timer as ReturnType<typeof setImmediate>);
    }
    this.timer = null;
    this.queued = [];
  }

  private schedule(): void {
    if (this.timer || this.sending || this.closed) return;
    const wait = this.lastFlush + PACE_MS - performance.now();
    this.timer = wait > 0 ? setTimeout(() => this.flush(), wait) : setImmediate(() => this.flush());
  }

  private flush(): void {
    this.timer = null;
    this.lastFlush = performance.now();
    while (this.queued.length > 0 && !this.closed) {
      const sending = this.write(this.next());
      if (!sending) continue;
      this.sending = true;
      const done = () => {
        this.sending = false;
        if (this.queued.length > 0) this.schedule();
      };
      sending.then(done, done);
      return;
    }
  }

  /** The next frame: one message, or with lines everything queued. */
  private next(): Message {
    if (!this.joinLines) return this.queued.shift() as Message;
    const out = this.queued;
    this.queued = [];
    if (out.every((m) => typeof m === "string")) return out.join("\n");
    const frame = joinParts(out.flatMap((m, i) => (i === 0 ? [m] : ["\n", m])));
    return frame.length === 1 && typeof frame[0] === "string" ? frame[0] : frame;
  }
}
