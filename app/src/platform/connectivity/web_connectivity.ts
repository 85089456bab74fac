/*
 * Reports the browser's online flag, once on request or again after each online or offline event
 * of the window.
 */
import { createStream, type Stream } from "../stream";
import type { Connectivity, ConnectivityResult } from "./index";

/** The browser knows only online or offline; an online browser reports "other". */
function status(): ConnectivityResult {
  return navigator.onLine ? "other" : "none";
}

export class WebConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return status();
  }

  changes(): Stream<ConnectivityResult> {
    return createStream((o) => {
      // One function serves both events and reads the flag afresh; removal needs this same
      // reference.
      const onChange = () => o.next(status());
      window.addEventListener("online", onChange);
      window.addEventListener("offline", onChange);
      return () => {
        window.removeEventListener("online", onChange);
        window.removeEventListener("offline", onChange);
      };
    });
  }
}
