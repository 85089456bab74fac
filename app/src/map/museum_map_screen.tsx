/**
 * The museums tab: a pin per museum on the map, a search box over it, and a sheet of the
 * museum's active artworks when a pin is tapped.
 */
import { AppBar, Box, Drawer, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Analytics } from "../platform/analytics/analytics";
import { useTexts } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";
import { useReadAttempt, useRetryWhenConnected } from "../shell/state/use_read_retry";
import { useStream } from "../shell/state/use_stream";
import { Loading } from "../shell/ui/form/loading";
import { PageProblem } from "../shell/ui/page_problem";
import { GoogleMapContainer, removeKeyboardFocus } from "./google_map_container";
import { mapTexts } from "./map_texts";
import type { MapController, MapMarker } from "./map_view";
import type { Museum } from "./museum";
import { MuseumModal } from "./museum_modal";
import { MuseumSearchBox } from "./museum_search_box";
import { MuseumsProvider } from "./museums_provider";

/**
 * Loads only the style for the current mode, on demand. The ?raw import gives the file's text as
 * the module's default export.
 */
async function loadMapStyle(light: boolean): Promise<string> {
  const asset = light
    ? await import("../../assets/map_style.txt?raw")
    : await import("../../assets/dark_map_style.txt?raw");
  return asset.default;
}

/**
 * Museums stream in and become markers for the map and candidates for the search box. Tapping a
 * pin stores its museum in openMuseum, which opens the drawer, and closing the drawer sets it back
 * to null. Choosing a suggestion only moves the camera and focuses the pin; the sheet opens from
 * the pin itself.
 */
export function MuseumMapScreen() {
  const t = useTexts(mapTexts);
  const shellT = useTexts(shellTexts);
  const theme = useTheme();
  const [attempt, retry] = useReadAttempt();
  // The attempt is a dependency of the stream, so a retry changes it and the museums are read
  // again.
  const museums = useStream(() => MuseumsProvider.streamMuseums(), [attempt]);
  // Shares its retry with the Try again button, and applies only while the read is in error.
  useRetryWhenConnected(museums.status === "error", retry);
  // A ref, because storing the controller needs no new render. It stays null until the map has
  // been created, so callers use optional calls.
  const _mapController = useRef<MapController | null>(null);
  const [openMuseum, setOpenMuseum] = useState<Museum | null>(null);
  const logged = useRef(false);

  useEffect(() => {
    // Keeps the view event to one per mounted screen. React's Strict Mode runs mount effects twice
    // in development but keeps refs, so the second run stops here.
    if (logged.current) return;
    logged.current = true;
    Analytics.logEvent("view_meseums_map", {}, { logUserDataTracking: true, label: "View Museums Map" });
  }, []);

  const light = theme.palette.mode === "light";
  // The style is chosen once, when the map is created.
  const _onInitialized = useCallback(
    (controller: MapController) => {
      _mapController.current = controller;
      // Not awaited: the map is usable before its style arrives. If loading or applying the style
      // fails, the error is dropped and the map stays as it was created.
      loadMapStyle(light)
        .then((style) => controller.setMapStyle(style))
        .catch(() => undefined);
    },
    [light],
  );

  // The empty dependency list keeps this function's identity stable, so the markers below are
  // rebuilt only when the list changes.
  const _showMuseumDialog = useCallback((museum: Museum) => {
    Analytics.logEvent(
      "view_museum",
      {},
      { logUserDataTracking: true, label: `View Museum - ${museum.name}` },
    );
    setOpenMuseum(museum);
  }, []);

  // Undefined while waiting or after an error, which keeps both the search box and the map from
  // being rendered.
  const list = museums.status === "active" ? museums.data : undefined;
  // Museums without an id are left out, since the id identifies the marker; the filter is also
  // what makes the cast to string below hold.
  const markers = useMemo<MapMarker[]>(
    () =>
      (list ?? [])
        .filter((m) => m.id !== undefined)
        .map((m) => ({
          markerId: m.id as string,
          position: { latitude: m.latitude, longitude: m.longitude },
          label: m.name,
          // Each pin holds the museum object of the list it was built from, so a new list has to
          // produce new markers for the sheet to show current data.
          onTap: () => _showMuseumDialog(m),
        })),
    [list, _showMuseumDialog],
  );

  // The order matters: focus is first taken from the search field, then the camera moves, and only
  // then does the pin get the focus. Clearing the focus last could take it away from the pin
  // again.
  const chooseSuggestion = (museum: Museum) => {
    removeKeyboardFocus();
    _mapController.current?.moveCamera({
      target: { latitude: museum.latitude, longitude: museum.longitude },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    // The keyboard goes on from the museum's pin, so Enter opens its sheet.
    if (museum.id !== undefined) _mapController.current?.focusMarker(museum.id);
  };

  // The box around the map is positioned, so the search box's offsets count from the map area and
  // not from the page. minHeight 0 lets the column shrink inside a flex parent, while the map area
  // keeps at least 320 pixels.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, flex: 1 }}>
      <AppBar position="static" elevation={0} onClick={removeKeyboardFocus}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {shellT("title.museums")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: "relative", flex: 1, minHeight: 320 }}>
        {museums.status === "waiting" && <Loading />}
        {museums.status === "error" && (
          <PageProblem
            message={t("museumsFailed")}
            actions={[{ label: shellT("tryAgain"), onPressed: retry }]}
          />
        )}
        {list && (
          <>
            {/* Drawn over the map, so it comes first for the keyboard too. */}
            <Box
              sx={{
                position: "absolute",
                top: 16,
                left: 16,
                width: 500,
                maxWidth: "calc(100% - 32px)",
                zIndex: 1000,
                bgcolor: "background.default",
                borderRadius: 1,
              }}
            >
              <MuseumSearchBox museums={list} onChosen={chooseSuggestion} />
            </Box>
            <GoogleMapContainer key="google-map-container" markers={markers} onMapCreated={_onInitialized} />
          </>
        )}
      </Box>
      <Drawer
        anchor="bottom"
        open={openMuseum !== null}
        onClose={() => setOpenMuseum(null)}
        slotProps={{
          paper: {
            "aria-label": openMuseum?.name,
            sx: { bgcolor: "transparent", boxShadow: "none", height: "90dvh", overflow: "hidden" },
          },
        }}
      >
        {openMuseum && <MuseumModal museum={openMuseum} onClose={() => setOpenMuseum(null)} />}
      </Drawer>
    </Box>
  );
}
