/**
 * What goes out on one socket, sent together: everything queued in one turn of the event
 * loop leaves as one frame (one system call instead of one per message), and while messages
 * keep coming a socket gets at most one frame per pace interval. Clients that asked for it
 * get the messages of a frame one per line (JSON text holds no raw newline); others get a
 * frame per message.
 */
export const PACE_MS = 10;

export class SocketOutbox {
  private queued: string[] = [];
  private timer: ReturnType<typeof setTimeout> | ReturnType<typeof setImmediate> | null = null;
  private lastFlush = 0;

  constructor(
    private readonly write: (frame: string) => void,
    private readonly joinLines: boolean,
  ) {}

  push(json: string): void {
    this.queued.push(json);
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
    if (this.joinLines) this.write(out.join("\n"));
    else for (const m of out) this.write(m);
  }
}
