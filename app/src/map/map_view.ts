/**
 * The map operations the museum map relies on, served by two implementations: the Google
 * Maps JS API when a key is configured, and an offline Leaflet map over a bundled world
 * outline otherwise. Both are loaded only when the map is first shown.
 */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface MapMarker {
  /** The museum's id. */
  readonly markerId: string;
  readonly position: LatLng;
  /** Read by assistive technology; never shown as an info window. */
  readonly label: string;
  readonly onTap: () => void;
}

/** What the screen holding the map may do with it once created. */
export interface MapController {
  /** Moves at once, without animation. */
  moveCamera(position: CameraPosition): void;
  /** Applies a style in the map service's JSON style format. */
  setMapStyle(style: string): void;
  /** Gives the keyboard focus to a marker, so that Enter opens it. */
  focusMarker(markerId: string): void;
}

/** The map's own controls' names, in the interface's language. */
export interface MapLabels {
  readonly zoomIn: string;
  readonly zoomOut: string;
}

export interface MapInstance extends MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  /** Names the map's own controls again, after a change of language. */
  setLabels(labels: MapLabels): void;
  destroy(): void;
}

export interface MapOptions {
  readonly initialCamera: CameraPosition;
  readonly onTap: () => void;
  readonly labels: MapLabels;
}

export type MapFactory = (element: HTMLElement, options: MapOptions) => Promise<MapInstance>;

async function offlineFactory(): Promise<MapFactory> {
  const { offlineMapFactory } = await import("./offline_map_view");
  return offlineMapFactory;
}

/**
 * Picks the implementation: Google Maps with a configured key, the offline map without.
 * When the map service cannot be reached (no network), the offline map stands in.
 */
export async function loadMapFactory(googleMapsKey: string | undefined): Promise<MapFactory> {
  if (!googleMapsKey) return offlineFactory();
  const { googleMapFactory } = await import("./google_map_view");
  const google = googleMapFactory(googleMapsKey);
  return async (element, options) => {
    try {
      return await google(element, options);
    } catch (error) {
      console.debug("the map service is unavailable; showing the offline map", error);
      return (await offlineFactory())(element, options);
    }
  };
}
