/**
 * The platform's network status: "none" or a kind of connection.
 * Usage: `await connectivity().check()`, `connectivity().changes().subscribe(result => ...)`.
 */
import type { Stream } from "../stream";
import { WebConnectivity } from "./web_connectivity";

export type ConnectivityResult = "none" | "wifi" | "other";

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Every later change of the status (not the current one). */
  changes(): Stream<ConnectivityResult>;
}

let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  current ??= new WebConnectivity();
  return current;
}

export function setConnectivity(c: Connectivity | undefined): void {
  current = c;
}
