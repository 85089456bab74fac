/** One client's socket: who it speaks for, and the frames that go out to it in order. */
import type { DeviceMessage, ServerMessage } from "@selvane/backend/contract";
import type { DocumentData } from "@selvane/backend/store_types";
import type { WebSocket } from "ws";
import type { VerifiedIdentity } from "../../auth/id_tokens";
import type { FramePart } from "../../listeners/frame_parts";
import type { ListenerConnection } from "../../listeners/listener_hub";
import type { DeviceSocket } from "../device_registry";
import { sendFragmented } from "../fragmented_send";
import { SocketOutbox } from "../socket_outbox";

export type ReadCheck = (
  identity: VerifiedIdentity | null,
  path: string,
  data: DocumentData | undefined,
) => boolean;

export interface OutboxSettings {
  /** Whether the client reads several messages from one frame, one per line. */
  readonly joinLines: boolean;
  /** The pace of its frames now (ms), which grows with the number of sockets. */
  readonly pace: () => number;
  /** Unsent bytes past which the socket is dropped: a client that stopped reading. */
  readonly maxUnsentBytes: number;
  /** Told when the socket was dropped for not reading. */
  readonly overflowed: (c: ClientSocket) => void;
}

export class ClientSocket implements ListenerConnection, DeviceSocket {
  identity: VerifiedIdentity | null = null;
  /** Ends the identity when its token expires, unless a renewed one comes first. */
  expiry: ReturnType<typeof setTimeout> | undefined;
  readonly outbox: SocketOutbox;

  constructor(
    readonly ws: WebSocket,
    private readonly readable: ReadCheck,
    private readonly settings: OutboxSettings,
  ) {
    this.outbox = new SocketOutbox(
      (frame) => {
        if (ws.readyState !== ws.OPEN) return;
        if (typeof frame !== "string") return sendFragmented(ws, frame);
        // Settles once the frame is handed to the system: the next waits for that.
        return new Promise<void>((resolve) => ws.send(frame, () => resolve()));
      },
      settings.joinLines,
      settings.pace,
    );
  }

  /** What waits to go out to this client, here and in the socket's own buffer. */
  get unsentBytes(): number {
    return this.outbox.unsentChars + this.ws.bufferedAmount;
  }

  mayRead(path: string, data: DocumentData | undefined): boolean {
    return this.readable(this.identity, path, data);
  }

  send(message: ServerMessage): void {
    this.sendRaw(JSON.stringify(message));
  }

  sendRaw(json: string): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.outbox.push(json);
    this.dropIfNotReading();
  }

  sendParts(parts: readonly FramePart[]): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.outbox.push(parts);
    this.dropIfNotReading();
  }

  /**
   * A client that stops reading would make the server keep everything sent to it: past the
   * bound its socket is cut at once (its queue let go), and the client, once it reads
   * again, reconnects and starts its listeners over from their current results.
   */
  private dropIfNotReading(): void {
    if (this.unsentBytes <= this.settings.maxUnsentBytes) return;
    this.outbox.close();
    this.ws.terminate();
    this.settings.overflowed(this);
  }

  sendMessage(message: DeviceMessage): void {
    this.send({ t: "message", message });
  }
}
