/**
 * What goes out on one socket, sent together: everything queued in one turn of the event
 * loop leaves as one frame (one system call instead of one per message), and while messages
 * keep coming a socket gets at most one frame per pace interval. Clients that asked for it
 * get the messages of a frame one per line (JSON text holds no raw newline); others get a
 * frame per message. A message made of pieces (a large snapshot) keeps its pieces, and its
 * frame may take several turns of the loop to go out.
 *
 * No frame goes out before the one before it has been handed to the system: a socket that
 * reads slowly gets fewer, larger frames, and what waits for it stays here, counted, where
 * its owner can see it grow. With many sockets the pace slows too, so that the system calls
 * stay few as the sockets grow.
 */
import { type FramePart, joinParts } from "../listeners/frame_parts";

export const PACE_MS = 10;
const MAX_PACE_MS = 50;
/** Sockets per PACE_MS of pace. */
const SOCKETS_PER_PACE = 100;

/** The pace (ms between frames) of each socket while `sockets` sockets are open. */
export function paceFor(sockets: number): number {
  return Math.min(MAX_PACE_MS, PACE_MS * Math.max(1, sockets / SOCKETS_PER_PACE));
}

type Message = string | readonly FramePart[];

export class SocketOutbox {
  private queued: Message[] = [];
  /** Characters of the queued text: the pieces of a snapshot are shared, and not counted. */
  private queuedChars = 0;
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
    private readonly pace: () => number = () => PACE_MS,
  ) {}

  push(message: Message): void {
    this.queued.push(message);
    if (typeof message === "string") this.queuedChars += message.length;
    this.schedule();
  }

  /** Text waiting to be sent (characters; the same as bytes for the ASCII of most messages). */
  get unsentChars(): number {
    return this.queuedChars;
  }

  close(): void {
    this.closed = true;
    if (this.timer) {
      clearTimeout(this.timer as ReturnType<typeof setTimeout>);
      clearImmediate(this.timer as ReturnType<typeof setImmediate>);
    }
    this.timer = null;
    this.queued = [];
    this.queuedChars = 0;
  }

  private schedule(): void {
    if (this.timer || this.sending || this.closed) return;
    const wait = this.lastFlush + this.pace() - performance.now();
    this.timer = wait > 0 ? setTimeout(() => this.flush(), wait) : setImmediate(() => this.flush());
  }

  private flush(): void {
    this.timer = null;
    this.lastFlush = performance.now();
    let sending: Promise<void> | undefined;
    while (this.queued.length > 0 && !this.closed) {
      const pieces = typeof this.queued[0] !== "string";
      sending = this.write(this.next());
      // A frame in pieces goes out over several turns: nothing after it until it is out.
      if (sending && pieces) break;
    }
    if (!sending) return;
    this.sending = true;
    const done = () => {
      this.sending = false;
      if (this.queued.length > 0) this.schedule();
    };
    sending.then(done, done);
  }

  /** The next frame: one message, or with lines everything queued. */
  private next(): Message {
    if (!this.joinLines) {
      const one = this.queued.shift() as Message;
      if (typeof one === "string") this.queuedChars -= one.length;
      return one;
    }
    const out = this.queued;
    this.queued = [];
    this.queuedChars = 0;
    if (out.every((m) => typeof m === "string")) return out.join("\n");
    const frame = joinParts(out.flatMap((m, i) => (i === 0 ? [m] : ["\n", m])));
    return frame.length === 1 && typeof frame[0] === "string" ? frame[0] : frame;
  }
}
