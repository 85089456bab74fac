/*
 * Turns the network plugin's status into the app's three results, both for a single check and for
 * a stream of changes. Both paths go through the same mapping, so they cannot disagree about a
 * status.
 */
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import { removeWhenReady } from "../native/listener_handle";
import { createStream, type Stream } from "../stream";
import type { Connectivity, ConnectivityResult } from "./index";

export type NetworkApi = Pick<NetworkPlugin, "getStatus" | "addListener">;

function toResult(s: ConnectionStatus): ConnectivityResult {
  // Either sign of being offline is enough, so `connected: false` with type "wifi" gives "none".
  if (!s.connected || s.connectionType === "none") return "none";
  return s.connectionType === "wifi" ? "wifi" : "other";
}

/** The device's network status from the network plugin. */
export class NativeConnectivity implements Connectivity {
  constructor(private readonly network: NetworkApi) {}

  async check(): Promise<ConnectivityResult> {
    return toResult(await this.network.getStatus());
  }

  changes(): Stream<ConnectivityResult> {
    return createStream((o) =>
      removeWhenReady(this.network.addListener("networkStatusChange", (s) => o.next(toResult(s)))),
    );
  }
}
