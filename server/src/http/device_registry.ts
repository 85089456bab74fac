/**
 * Messaging tokens of local devices, and the socket connections that currently speak for
 * each, so a tapped message can reach the running app.
 */
import { DEVICES_MAX } from "@selvane/backend/account_limits";
import type { Db } from "../store/database";

export interface DeviceSocket {
  sendMessage(message: {
    data: Record<string, string>;
    notification?: { title?: string; body?: string };
  }): void;
}

export class DeviceRegistry {
  private readonly sockets = new Map<string, Set<DeviceSocket>>();

  constructor(private readonly db: Db) {}

  /**
   * Registers (again) a device of an account; an account keeps its newest `DEVICES_MAX`
   * devices. The time of the latest registration tells when a device has gone quiet.
   */
  register(token: string, uid: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO devices (token, uid, registered_at) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, registered_at = excluded.registered_at",
        )
        .run(token, uid, Date.now());
      this.db
        .prepare(
          "DELETE FROM devices WHERE uid = ? AND token NOT IN (SELECT token FROM devices WHERE uid = ? ORDER BY registered_at DESC, rowid DESC LIMIT ?)",
        )
        .run(uid, uid, DEVICES_MAX);
    })();
  }

  isKnown(token: string): boolean {
    return this.db.prepare("SELECT 1 FROM devices WHERE token = ?").get(token) !== undefined;
  }

  attach(token: string, socket: DeviceSocket): void {
    let set = this.sockets.get(token);
    if (!set) {
      set = new Set();
      this.sockets.set(token, set);
    }
    set.add(socket);
  }

  detach(socket: DeviceSocket): void {
    for (const [token, set] of this.sockets) {
      set.delete(socket);
      if (set.size === 0) this.sockets.delete(token);
    }
  }

  /** Delivers a tapped message to the running app of that device; false when none is connected. */
  open(
    token: string,
    data: Record<string, string>,
    notification?: { title?: string; body?: string },
  ): boolean {
    const set = this.sockets.get(token);
    if (!set?.size) return false;
    for (const s of set) s.sendMessage({ data, notification });
    return true;
  }

  storeLaunchMessage(token: string, message: unknown): void {
    this.db
      .prepare(
        "INSERT INTO launch_messages (token, message) VALUES (?, ?) ON CONFLICT(token) DO UPDATE SET message = excluded.message",
      )
      .run(token, JSON.stringify(message));
  }

  /** The launch message of a device, handed out once. */
  takeLaunchMessage(token: string): unknown {
    const row = this.db.prepare("DELETE FROM launch_messages WHERE token = ? RETURNING message").get(token) as
      | { message: string }
      | undefined;
    return row ? JSON.parse(row.message) : null;
  }
}
