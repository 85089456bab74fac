/*
 * Drives the map factory from script tag to marker tap against a fake maps namespace. The fakes
 * write what they receive into one shared Recorded object, and the assertions read it back. The
 * order of steps matters: the factory call starts the load, the fake namespace is installed, the
 * ready callback is fired by hand, and only then is the map awaited.
 */
import { googleMapFactory } from "./google_map_view";

interface Recorded {
  mapOptions: Record<string, unknown>[];
  setOptions: Record<string, unknown>[];
  cameras: unknown[];
  markers: { options: Record<string, unknown>; removed: boolean; click?: () => void }[];
  mapClick?: () => void;
}

function fakeMaps(rec: Recorded) {
  class FakeMap {
    constructor(_el: HTMLElement, options: Record<string, unknown>) {
      rec.mapOptions.push(options);
    }
    setOptions(o: Record<string, unknown>) {
      rec.setOptions.push(o);
    }
    moveCamera(c: unknown) {
      rec.cameras.push(c);
    }
    /**
     * The event name is ignored and a single handler is kept, so a second listener on the map
     * would replace the first in the record.
     */
    addListener(_event: string, handler: () => void) {
      rec.mapClick = handler;
      return { remove: () => {} };
    }
  }
  class FakeMarker {
    private readonly entry: Recorded["markers"][number];
    constructor(options: Record<string, unknown>) {
      this.entry = { options, removed: false };
      rec.markers.push(this.entry);
    }
    /**
     * Only null marks an entry as removed, because detaching a marker from its map is done with
     * setMap(null).
     */
    setMap(map: unknown) {
      if (map === null) this.entry.removed = true;
    }
    addListener(_event: string, handler: () => void) {
      this.entry.click = handler;
      return { remove: () => {} };
    }
  }
  return { Map: FakeMap, Marker: FakeMarker };
}

describe("the Google map", () => {
  // With window.google left in place, the next load would return at once and add no script tag.
  afterEach(() => {
    delete window.google;
    for (const s of document.head.querySelectorAll("script")) s.remove();
  });

  it("loads the API once with the key, then serves camera, style, markers and taps", async () => {
    const rec: Recorded = { mapOptions: [], setOptions: [], cameras: [], markers: [] };
    const onTap = vi.fn();
    // Awaiting here would hang, since the load settles only after the callback fired below. The
    // script tag is already in the head when this call returns, because the factory runs
    // synchronously up to its first await.
    const creating = googleMapFactory("k&y=1")(document.createElement("div"), {
      initialCamera: { target: { latitude: 44.9, longitude: -93.2 }, zoom: 4, bearing: 0, tilt: 0 },
      onTap,
      labels: { zoomIn: "Zoom in", zoomOut: "Zoom out" },
    });
    const scripts = document.head.querySelectorAll("script");
    expect(scripts).toHaveLength(1);
    const src = new URL(scripts[0].src);
    // The key holds & and = to prove it is encoded. Unencoded, the URL would parse as key "k" plus
    // a separate parameter "y".
    expect(src.searchParams.get("key")).toBe("k&y=1");
    expect(src.searchParams.get("callback")).toBe("__slvGoogleMapsReady");
    expect(src.searchParams.get("language")).toBe("en");

    // The namespace must be in place before the callback runs, since the callback resolves or
    // rejects by looking for it.
    window.google = { maps: fakeMaps(rec) as never };
    window.__slvGoogleMapsReady?.();
    const map = await creating;
    expect(rec.mapOptions[0]).toMatchObject({
      center: { lat: 44.9, lng: -93.2 },
      zoom: 4,
      mapTypeId: "roadmap",
    });

    map.moveCamera({ target: { latitude: 42.3, longitude: -71.1 }, zoom: 14, bearing: 0, tilt: 0 });
    expect(rec.cameras).toEqual([{ center: { lat: 42.3, lng: -71.1 }, zoom: 14, heading: 0, tilt: 0 }]);

    map.setMapStyle('[{"featureType":"water","stylers":[{"color":"#000000"}]}]');
    // Text that fails to parse becomes an empty style list, which is why the second recorded entry
    // is empty.
    map.setMapStyle("not json");
    expect(rec.setOptions).toEqual([
      { styles: [{ featureType: "water", stylers: [{ color: "#000000" }] }] },
      { styles: [] },
    ]);

    const tapped = vi.fn();
    map.setMarkers([
      { markerId: "m1", label: "One", position: { latitude: 1, longitude: 2 }, onTap: tapped },
    ]);
    map.setMarkers([
      { markerId: "m2", label: "Two", position: { latitude: 3, longitude: 4 }, onTap: tapped },
    ]);
    // The second setMarkers call replaces the first set, so "One" is recorded as removed and "Two"
    // stays.
    expect(rec.markers.map((m) => [m.options.title, m.options.position, m.removed])).toEqual([
      ["One", { lat: 1, lng: 2 }, true],
      ["Two", { lat: 3, lng: 4 }, false],
    ]);
    rec.markers[1].click?.();
    expect(tapped).toHaveBeenCalledOnce();
    rec.mapClick?.();
    expect(onTap).toHaveBeenCalledOnce();

    // A second map reuses the loaded API.
    await googleMapFactory("k&y=1")(document.createElement("div"), {
      initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 2, bearing: 0, tilt: 0 },
      onTap,
      labels: { zoomIn: "Zoom in", zoomOut: "Zoom out" },
    });
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
  });
});
