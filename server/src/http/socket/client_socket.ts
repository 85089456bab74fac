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

export class ClientSocket implements ListenerConnection, DeviceSocket {
  identity: VerifiedIdentity | null = null;
  /** Ends the identity when its token expires, unless a renewed one comes first. */
  expiry: ReturnType<typeof setTimeout> | undefined;
  readonly outbox: SocketOutbox;

  constructor(
    readonly ws: WebSocket,
    private readonly readable: ReadCheck,
    joinLines: boolean,
  ) {
    this.outbox = new SocketOutbox((frame) => {
      if (ws.readyState !== ws.OPEN) return;
      if (typeof frame !== "string") return sendFragmented(ws, frame);
      ws.send(frame);
    }, joinLines);
  }

  mayRead(path: string, data: DocumentData | undefined): boolean {
    return this.readable(this.identity, path, data);
  }

  send(message: ServerMessage): void {
    this.sendRaw(JSON.stringify(message));
  }

  sendRaw(json: string): void {
    if (this.ws.readyState === this.ws.OPEN) this.outbox.push(json);
  }

  sendParts(parts: readonly FramePart[]): void {
    if (this.ws.readyState === this.ws.OPEN) this.outbox.push(parts);
  }

  sendMessage(message: DeviceMessage): void {
    this.send({ t: "message", message });
  }
}
