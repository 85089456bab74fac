/**
 * The museum map view. Creates the map once (Google Maps with a configured key, the
 * offline map otherwise), keeps its markers in step with `markers`, and hands the
 * controller to `onMapCreated`. A tap on the map closes the keyboard.
 *
 *   <GoogleMapContainer markers={markers} onMapCreated={(controller) => …} />
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useTexts } from "../shell/i18n";
import { mapTexts } from "./map_texts";
import {
  type CameraPosition,
  loadMapFactory,
  type MapController,
  type MapInstance,
  type MapLabels,
  type MapMarker,
} from "./map_view";

export const initialCameraPosition: CameraPosition = {
  target: { latitude: 44.9585946, longitude: -93.2741526 },
  zoom: 4,
  bearing: 0,
  tilt: 0,
};

/**
 * The focused element may be null or a non-HTML node, so the instanceof check guards the blur
 * call. When nothing has focus, blur lands on the body and does no harm.
 */
export function removeKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface GoogleMapContainerProps {
  markers: readonly MapMarker[];
  onMapCreated: (controller: MapController) => void;
}

export function GoogleMapContainer({ markers, onMapCreated }: GoogleMapContainerProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  const t = useTexts(mapTexts);
  const [map, setMap] = useState<MapInstance | null>(null);
  const [failed, setFailed] = useState(false);
  const labels: MapLabels = { zoomIn: t("zoomIn"), zoomOut: t("zoomOut") };
  // Holds the labels the map was last given. useRef ignores its argument after the first render,
  // so a later language change shows up as a difference from this value.
  const createdLabels = useRef(labels);
  // The creation effect runs once per mount and would otherwise keep the first callback. Through
  // this ref, a function passed while the map is still loading is the one that gets called.
  const onCreated = useRef(onMapCreated);
  onCreated.current = onMapCreated;

  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    // Loading can outlast the component. An instance arriving after unmount is destroyed at once,
    // while one that arrived earlier is destroyed by the cleanup through created.
    let live = true;
    let created: MapInstance | undefined;
    loadMapFactory(import.meta.env.VITE_GOOGLE_MAPS_API_KEY)
      .then((factory) =>
        factory(element, {
          initialCamera: initialCameraPosition,
          onTap: removeKeyboardFocus,
          labels: createdLabels.current,
        }),
      )
      .then((instance) => {
        if (!live) {
          instance.destroy();
          return;
        }
        created = instance;
        setMap(instance);
        onCreated.current(instance);
      })
      .catch((error: unknown) => {
        console.error("the map could not be created", error);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      created?.destroy();
    };
  }, []);

  // Markers passed before the map exists are skipped here and applied when setMap triggers this
  // effect again. The array is compared by identity, so a new array with equal contents sets the
  // markers again.
  useEffect(() => {
    map?.setMarkers(markers);
  }, [map, markers]);

  const { zoomIn, zoomOut } = labels;
  // The labels object is new on each render, so the effect depends on its strings instead.
  useEffect(() => {
    if (!map || createdLabels.current.zoomIn === zoomIn) return;
    createdLabels.current = { zoomIn, zoomOut };
    map.setLabels({ zoomIn, zoomOut });
  }, [map, zoomIn, zoomOut]);

  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <Box ref={elementRef} data-testid="museum-map" sx={{ position: "absolute", inset: 0 }} />
      {failed && (
        <Typography sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", p: 2 }}>
          {t("mapFailed")}
        </Typography>
      )}
    </Box>
  );
}
