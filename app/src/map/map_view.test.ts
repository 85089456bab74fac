/*
 * Checks which implementation loadMapFactory picks, with both implementation modules replaced by
 * mocks. Each mock factory counts its calls in the shared "made" object and returns a stub map
 * tagged with its kind, so a test can tell which one it was given.
 */
import { loadMapFactory, type MapInstance } from "./map_view";

/**
 * Vitest lifts vi.mock calls above the imports, so the state they use is created through
 * vi.hoisted to exist by then.
 */
const made = vi.hoisted(() => ({ google: 0, offline: 0, googleFails: false }));

function instance(kind: string): MapInstance & { kind: string } {
  return {
    kind,
    moveCamera: () => {},
    setMapStyle: () => {},
    focusMarker: () => {},
    setMarkers: () => {},
    setLabels: () => {},
    destroy: () => {},
  };
}

vi.mock("./google_map_view", () => ({
  googleMapFactory: () => async () => {
    // Counted before the failure, so a failed attempt still shows up as one call.
    made.google++;
    if (made.googleFails) throw new Error("the map service could not be reached");
    return instance("google");
  },
}));
vi.mock("./offline_map_view", () => ({
  offlineMapFactory: async () => {
    made.offline++;
    return instance("offline");
  },
}));

const options = {
  initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 4, bearing: 0, tilt: 0 },
  onTap: () => {},
  labels: { zoomIn: "Zoom in", zoomOut: "Zoom out" },
};

describe("loadMapFactory", () => {
  beforeEach(() => {
    made.google = 0;
    made.offline = 0;
    made.googleFails = false;
  });

  it.each([
    [undefined, false, "offline"],
    ["", false, "offline"],
    ["a-key", false, "google"],
    ["a-key", true, "offline"],
  ] as const)("with key %j (service failing: %s) gives the %s map", async (key, fails, expected) => {
    made.googleFails = fails;
    const map = (await (
      await loadMapFactory(key)
    )(document.createElement("div"), options)) as MapInstance & {
      kind: string;
    };
    expect(map.kind).toBe(expected);
    // Stays 1 in the failing row too: the offline map replaces Google's only after it was tried.
    expect(made.google).toBe(key ? 1 : 0);
  });
});
