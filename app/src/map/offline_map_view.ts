/**
 * The map without any key or network: Leaflet drawing a bundled world outline as a GeoJSON
 * layer over a water-coloured background, with one pin per marker. No tile server is used.
 */
import type { FeatureCollection } from "geojson";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { feature } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import { mapStyleColors } from "./map_style_colors";
import type { CameraPosition, MapFactory, MapInstance, MapLabels, MapMarker, MapOptions } from "./map_view";
import { type WorldDetail, worldDetailFor } from "./world_detail";

type Atlas = Topology<{ countries: GeometryCollection }>;

const atlases: Record<WorldDetail, () => Promise<{ default: unknown }>> = {
  "110m": () => import("world-atlas/countries-110m.json"),
  "50m": () => import("world-atlas/countries-50m.json"),
  "10m": () => import("world-atlas/countries-10m.json"),
};

const worlds = new Map<WorldDetail, Promise<FeatureCollection>>();

/** Each outline is fetched and converted once per page; a failed fetch may be tried again. */
function loadWorld(detail: WorldDetail): Promise<FeatureCollection> {
  let world = worlds.get(detail);
  if (!world) {
    world = atlases[detail]().then(({ default: atlas }) => {
      const topology = atlas as Atlas;
      return feature(topology, topology.objects.countries) as FeatureCollection;
    });
    world.catch(() => worlds.delete(detail));
    worlds.set(detail, world);
  }
  return world;
}

const pinSvg =
  '<svg viewBox="0 0 24 36" width="28" height="42" aria-hidden="true">' +
  '<path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="#d93a2b" stroke="#8e1f15" stroke-width="1"/>' +
  '<circle cx="12" cy="12" r="4.5" fill="#7a1a12"/></svg>';

const pinIcon = L.divIcon({
  className: "slv-map-pin",
  html: pinSvg,
  iconSize: [28, 42],
  iconAnchor: [14, 42],
});

/** Mirrors the camera on the element so tests and tools can read where the map is. */
function recordCamera(element: HTMLElement, map: L.Map): void {
  const c = map.getCenter();
  element.dataset.centerLatitude = c.lat.toFixed(5);
  element.dataset.centerLongitude = c.lng.toFixed(5);
  element.dataset.zoom = String(map.getZoom());
}

export const offlineMapFactory: MapFactory = async (element: HTMLElement, options: MapOptions) => {
  const { initialCamera } = options;
  const map = L.map(element, {
    center: [initialCamera.target.latitude, initialCamera.target.longitude],
    zoom: initialCamera.zoom,
    // The search box sits at the top left; the zoom buttons go to the opposite corner.
    zoomControl: false,
    attributionControl: false,
    worldCopyJump: true,
    minZoom: 2,
    maxZoom: 18,
    zoomSnap: 0,
  });
  const zoomControl = (labels: MapLabels) =>
    L.control.zoom({ position: "bottomright", zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut });
  let zoom = zoomControl(options.labels).addTo(map);
  map.on("moveend zoomend", () => recordCamera(element, map));
  map.on("click", () => options.onTap());
  recordCamera(element, map);

  let colors = mapStyleColors("");
  element.style.background = colors.water;
  const world = L.geoJSON(undefined, { interactive: false });
  const styleWorld = () =>
    world.setStyle({ color: colors.border, weight: 0.8, fillColor: colors.land, fillOpacity: 1, opacity: 1 });
  world.addTo(map);
  styleWorld();
  let shownDetail: WorldDetail | undefined;
  const showDetailForZoom = () => {
    const detail = worldDetailFor(map.getZoom());
    if (detail === shownDetail) return;
    loadWorld(detail)
      .then((geo) => {
        // Zoomed elsewhere meanwhile: that zoom's own request draws its outline.
        if (worldDetailFor(map.getZoom()) !== detail || shownDetail === detail) return;
        shownDetail = detail;
        world.clearLayers();
        world.addData(geo);
        styleWorld();
        element.dataset.worldDetail = detail;
      })
      .catch(() => {
        // Offline or not loadable: the outline already drawn stays, and so do the pins.
      });
  };
  map.on("zoomend", showDetailForZoom);
  showDetailForZoom();

  const markerLayer = L.layerGroup().addTo(map);
  const markerElements = new Map<string, HTMLElement>();
  // The tab holding the map may be hidden and shown again; Leaflet must re-measure then.
  const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
  resize.observe(element);

  const instance: MapInstance = {
    moveCamera(position: CameraPosition) {
      map.setView([position.target.latitude, position.target.longitude], position.zoom, { animate: false });
      recordCamera(element, map);
    },
    setMapStyle(style: string) {
      colors = mapStyleColors(style);
      element.style.background = colors.water;
      styleWorld();
    },
    focusMarker(markerId: string) {
      markerElements.get(markerId)?.focus();
    },
    setLabels(labels: MapLabels) {
      zoom.remove();
      zoom = zoomControl(labels).addTo(map);
    },
    setMarkers(markers: readonly MapMarker[]) {
      markerLayer.clearLayers();
      markerElements.clear();
      for (const m of markers) {
        const marker = L.marker([m.position.latitude, m.position.longitude], {
          icon: pinIcon,
          draggable: false,
          keyboard: true,
          opacity: 1,
          alt: m.label,
        });
        marker.on("click", (e) => {
          L.DomEvent.stopPropagation(e);
          m.onTap();
        });
        marker.addTo(markerLayer);
        const el = marker.getElement();
        if (el) {
          el.setAttribute("role", "button");
          el.setAttribute("aria-label", m.label);
          el.dataset.markerId = m.markerId;
          // A pin is a button: Enter and Space open it as a tap does.
          el.addEventListener("keydown", (e) => {
            if (e.key !== "Enter" && e.key !== " ") return;
            e.preventDefault();
            e.stopPropagation();
            m.onTap();
          });
          markerElements.set(m.markerId, el);
        }
      }
    },
    destroy() {
      resize.disconnect();
      map.remove();
    },
  };
  return instance;
};
