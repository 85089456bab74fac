/**
 * The map through the Google Maps JS API, loaded on first use with a script tag carrying
 * the configured key. Only the few API members used here are typed.
 */
import { currentLanguage } from "../shell/i18n";
import type { CameraPosition, MapFactory, MapInstance, MapMarker, MapOptions } from "./map_view";

interface GLatLngLiteral {
  lat: number;
  lng: number;
}
interface GMapsEventListener {
  remove(): void;
}
interface GMap {
  setOptions(options: Record<string, unknown>): void;
  moveCamera(camera: { center: GLatLngLiteral; zoom: number; heading: number; tilt: number }): void;
  addListener(event: string, handler: () => void): GMapsEventListener;
}
interface GMarker {
  setMap(map: GMap | null): void;
  addListener(event: string, handler: () => void): GMapsEventListener;
}
interface GMapsNamespace {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GMap;
  Marker: new (options: Record<string, unknown>) => GMarker;
}

/**
 * Both properties are optional because they are undefined until the load begins or the script has
 * run.
 */
declare global {
  interface Window {
    google?: { maps?: GMapsNamespace };
    __slvGoogleMapsReady?: () => void;
  }
}

/**
 * Shared by all maps on the page, so calls made while the script is loading wait on one promise
 * and add one tag. A timeout or network error clears it, which lets a later call try again with a
 * new tag.
 */
let loading: Promise<GMapsNamespace> | undefined;
/** How long the map service may take before the offline map is shown instead. */
const LOAD_TIMEOUT_MS = 10_000;

/**
 * An API already present is returned at once, whatever key is passed, so the key matters only to
 * the call that starts the load.
 */
function loadGoogleMaps(key: string): Promise<GMapsNamespace> {
  const ready = window.google?.maps;
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<GMapsNamespace>((resolve, reject) => {
    const timer = setTimeout(() => {
      loading = undefined;
      reject(new Error("the map service did not answer in time"));
    }, LOAD_TIMEOUT_MS);
    // The name must match the callback parameter in the script address, and the function must be
    // installed before the tag is appended.
    window.__slvGoogleMapsReady = () => {
      clearTimeout(timer);
      const maps = window.google?.maps;
      if (maps) resolve(maps);
      else reject(new Error("the map service did not load"));
    };
    const script = document.createElement("script");
    // The language is read once, when the address is built, so a later change of language does not
    // reach a loaded API.
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&language=${currentLanguage()}&callback=__slvGoogleMapsReady&loading=async`;
    script.async = true;
    script.onerror = () => {
      clearTimeout(timer);
      loading = undefined;
      reject(new Error("the map service could not be reached"));
    };
    document.head.appendChild(script);
  });
  return loading;
}

function parseStyles(style: string): unknown {
  try {
    return JSON.parse(style);
  } catch {
    return [];
  }
}

/**
 * Nothing is loaded until the returned function is called. If the load fails, its promise rejects
 * before any map is made, and the caller has to handle that.
 */
export function googleMapFactory(key: string): MapFactory {
  return async (element: HTMLElement, options: MapOptions) => {
    const maps = await loadGoogleMaps(key);
    const { target, zoom, bearing, tilt } = options.initialCamera;
    // Camera values are renamed for the service: latitude and longitude become lat and lng, and
    // bearing becomes heading. moveCamera below does the same.
    const map = new maps.Map(element, {
      center: { lat: target.latitude, lng: target.longitude },
      zoom,
      heading: bearing,
      tilt,
      mapTypeId: "roadmap",
      zoomControl: true,
      rotateControl: true,
      scaleControl: false,
      streetViewControl: false,
      mapTypeControl: false,
      fullscreenControl: false,
      gestureHandling: "greedy",
      clickableIcons: false,
    });
    // The listener is kept so that destroy can remove it.
    const tapListener = map.addListener("click", () => options.onTap());
    let markers: GMarker[] = [];
    // Maps marker ids to titles for focusMarker. This is the built-in Map, while maps.Map above is
    // the service's class.
    const labels = new Map<string, string>();

    const instance: MapInstance = {
      moveCamera(position: CameraPosition) {
        map.moveCamera({
          center: { lat: position.target.latitude, lng: position.target.longitude },
          zoom: position.zoom,
          heading: position.bearing,
          tilt: position.tilt,
        });
      },
      setMapStyle(style: string) {
        map.setOptions({ styles: parseStyles(style) });
      },
      focusMarker(markerId: string) {
        // The service draws each marker with a title as a focusable button of its own.
        const label = labels.get(markerId);
        // An id that is not in the current set gives no label, and nothing is focused. The label
        // is escaped because a quote in it would otherwise end the attribute selector early.
        const button =
          label === undefined ? null : element.querySelector<HTMLElement>(`[title="${CSS.escape(label)}"]`);
        button?.focus();
      },
      setLabels() {
        // The service names its controls in the language the page had when it loaded.
      },
      // Replaces the whole set instead of comparing ids: going from m1 to m2 detaches m1 and then
      // creates m2, and an unchanged marker is also created anew. The old objects must be detached
      // before the array is overwritten, as it holds the only references to them here. If an id
      // occurs twice, both markers are drawn but the label map keeps the last one.
      setMarkers(next: readonly MapMarker[]) {
        labels.clear();
        for (const m of next) labels.set(m.markerId, m.label);
        for (const m of markers) m.setMap(null);
        markers = next.map((m) => {
          const marker = new maps.Marker({
            map,
            position: { lat: m.position.latitude, lng: m.position.longitude },
            title: m.label,
            opacity: 1,
            draggable: false,
          });
          marker.addListener("click", m.onTap);
          return marker;
        });
      },
      // Emptying the array means a second call finds no markers left to detach.
      destroy() {
        tapListener.remove();
        for (const m of markers) m.setMap(null);
        markers = [];
      },
    };
    return instance;
  };
}
