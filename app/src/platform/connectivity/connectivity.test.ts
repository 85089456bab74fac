/*
 * Runs one set of expectations against both the browser and the plugin implementation of
 * connectivity, then checks the plugin's status mapping on its own. Each harness pairs an
 * implementation with a switch that changes the faked platform state and fires the matching event.
 * The shared cases therefore drive either one without knowing which it is.
 */
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import { FakePluginEvents, settle } from "../../../test/fake_plugin_events";
import type { Connectivity, ConnectivityResult } from "./index";
import { NativeConnectivity } from "./native_connectivity";
import { WebConnectivity } from "./web_connectivity";

/** An implementation with a way to make its platform go on- and offline. */
interface Harness {
  connectivity: Connectivity;
  setOnline(online: boolean): void;
}

function webHarness(): Harness {
  let online = true;
  // The getter reads the closure variable, so `setOnline` takes effect without redefining the
  // property. `configurable` lets the next harness define it again; without it a second definition
  // would throw.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
  return {
    connectivity: new WebConnectivity(),
    setOnline(value) {
      // Must change before the event goes out, because the listener ignores the event type and
      // reads `navigator.onLine` again.
      online = value;
      window.dispatchEvent(new Event(value ? "online" : "offline"));
    },
  };
}

function nativeHarness(): Harness {
  const events = new FakePluginEvents();
  let status: ConnectionStatus = { connected: true, connectionType: "wifi" };
  const network: Pick<NetworkPlugin, "getStatus" | "addListener"> = {
    getStatus: async () => status,
    addListener: (name, l) => events.addListener(name, l),
  };
  return {
    connectivity: new NativeConnectivity(network),
    setOnline(value) {
      // Replaced before the event is emitted, so `check()` and the listener see the same status.
      status = value
        ? { connected: true, connectionType: "cellular" }
        : { connected: false, connectionType: "none" };
      events.emit("networkStatusChange", status);
    },
  };
}

describe.each([
  ["web", webHarness],
  ["native", nativeHarness],
])("%s connectivity", (_name, make) => {
  it("checks the current status: none when offline, a kind of connection when online", async () => {
    const h = make();
    expect(await h.connectivity.check()).not.toBe("none");
    h.setOnline(false);
    expect(await h.connectivity.check()).toBe("none");
  });

  it("delivers every later change until unsubscribed", async () => {
    const h = make();
    const seen: ConnectivityResult[] = [];
    const stop = h.connectivity.changes().subscribe((r) => seen.push(r));
    await settle();
    h.setOnline(false);
    h.setOnline(true);
    // Two entries also show that the status at subscribing is not delivered; with it the list
    // would be [false, true, false]. Only "none" is compared, since the kind of connection may
    // differ by platform.
    expect(seen.map((r) => r === "none")).toEqual([true, false]);
    stop();
    await settle();
    h.setOnline(false);
    expect(seen).toHaveLength(2);
  });
});

describe("native connectivity", () => {
  // The fourth row matters most: a status that is not connected gives "none" even when its type
  // still says wifi.
  it.each([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "other"],
    [{ connected: true, connectionType: "unknown" }, "other"],
    [{ connected: false, connectionType: "wifi" }, "none"],
    [{ connected: false, connectionType: "none" }, "none"],
  ] as const)("reports %o as %s", async (status, expected) => {
    const c = new NativeConnectivity({
      getStatus: async () => status,
      addListener: (name, l) => new FakePluginEvents().addListener(name, l),
    });
    expect(await c.check()).toBe(expected);
  });
});
