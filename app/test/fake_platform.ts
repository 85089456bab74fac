/**
 * Installs the fake backend and in-memory platform services for a test, so services and
 * screens run without a browser's storage, network or launch screen.
 *
 *   const { backend, connectivity, preferences } = installFakes();
 */
import { setAppVersion } from "../src/platform/app_version";
import { setBackend } from "../src/platform/backend";
import { type Connectivity, type ConnectivityResult, setConnectivity } from "../src/platform/connectivity";
import { type DeepLinks, type LinkData, setDeepLinks } from "../src/platform/deep_links";
import { setDeviceId } from "../src/platform/device_id";
import { setLaunchScreen } from "../src/platform/launch_screen";
import { MemoryPreferences, setPreferences } from "../src/platform/preferences";
import { ReplaySubject, type Stream, Subject } from "../src/platform/stream";
import { FakeBackend } from "./fake_backend";

/**
 * `check` answers from `result` and `changes` from `updates`. Assigning `result` directly alters
 * the status silently; `report` does both.
 */
export class FakeConnectivity implements Connectivity {
  result: ConnectivityResult = "wifi";
  readonly updates = new Subject<ConnectivityResult>();
  async check(): Promise<ConnectivityResult> {
    return this.result;
  }
  changes(): Stream<ConnectivityResult> {
    return this.updates;
  }
  /** The platform reports a new status. */
  report(result: ConnectivityResult): void {
    // Stored before it is announced, so a listener that calls `check` gets the new status.
    this.result = result;
    this.updates.add(result);
  }
}

export class FakeDeepLinks implements DeepLinks {
  readonly links = new ReplaySubject<LinkData>();
  linkData(): Stream<LinkData> {
    return this.links;
  }
}

/**
 * Builds new fakes on each call and puts them in place of the platform services, so call it before
 * the tested code uses any of them. The returned objects are the installed ones, which lets a test
 * steer and inspect them.
 */
export function installFakes(opts: { version?: string; deviceId?: string | null } = {}) {
  const backend = new FakeBackend();
  const connectivity = new FakeConnectivity();
  const preferences = new MemoryPreferences();
  const deepLinks = new FakeDeepLinks();
  // Counts the calls to `hide`, so a test can tell whether the launch screen was hidden and how
  // often.
  const launch = { hidden: 0, hide: async () => void launch.hidden++ };
  setBackend(backend);
  setConnectivity(connectivity);
  setPreferences(preferences);
  setDeepLinks(deepLinks);
  setLaunchScreen(launch);
  setAppVersion({ getVersion: async () => opts.version ?? "2.3.4" });
  // Tests for undefined instead of using `??`, because null is a meaningful choice here: it makes
  // `getId` resolve to null, while leaving the option out gives "device-1".
  const id = opts.deviceId === undefined ? "device-1" : opts.deviceId;
  setDeviceId({ getId: async () => id });
  return { backend, connectivity, preferences, deepLinks, launch };
}
