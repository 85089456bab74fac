/**
 * Whether the device has a network connection. Created once by `MyApp`; read with
 * `useConnectivity().hasConnection` (re-renders on change).
 */

import { type ConnectivityResult, connectivity } from "../platform/connectivity";
import { ChangeNotifier } from "./state/change_notifier";

export class ConnectivityProvider extends ChangeNotifier {
  hasConnection = true;
  private subscribed = false;

  /** Follows every later change (notifying), then takes the current status without notifying. */
  async initConnectivity(): Promise<void> {
    const platform = connectivity();
    if (!this.subscribed) {
      this.subscribed = true;
      platform.changes().subscribe((result) => {
        this.hasConnection = isConnected(result);
        this.notifyListeners();
      });
    }
    this.hasConnection = isConnected(await platform.check());
  }
}

function isConnected(result: ConnectivityResult): boolean {
  return result !== "none";
}
