/*
 * Runs the whole museums screen against fake platform services and a recording map. Museums are
 * seeded into the fake store, reach the screen through its stream and come out as markers, which
 * the tests read from fakeMap or tap by calling onTap. Since fakeMap is shared by the whole file,
 * every test must begin with setup(), which empties it before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import lightStyle from "../../assets/map_style.txt?raw";
import { installFakes } from "../../test/fake_platform";
import { catalogueScope } from "../shell/catalogue_scope.test_support";
import type { CameraPosition, MapFactory, MapMarker } from "./map_view";
import { MuseumMapScreen } from "./museum_map_screen";

// The real map needs a browser's layout; this one records what the screen asks of it.
const fakeMap = vi.hoisted(() => ({
  markers: [] as MapMarker[],
  moves: [] as CameraPosition[],
  styles: [] as string[],
  created: 0,
}));

vi.mock("./map_view", () => ({
  loadMapFactory: async (): Promise<MapFactory> => async () => {
    // Counts map creations, so a test can prove that new data reuses the existing map.
    fakeMap.created++;
    return {
      // push returns the new length; void drops it to fit the method's void return type.
      moveCamera: (p) => void fakeMap.moves.push(p),
      setMapStyle: (s) => void fakeMap.styles.push(s),
      focusMarker: () => {},
      setMarkers: (m) => {
        // Keeps only the latest set, as a copy, because each call replaces all pins.
        fakeMap.markers = [...m];
      },
      setLabels: () => {},
      destroy: () => {},
    };
  },
}));

const museums = {
  "/museums/mfa": {
    name: "Museum of Fine Arts",
    city: "Boston",
    jurisdiction: "MA",
    latitude: 42.3394,
    longitude: -71.094,
  },
  "/museums/aic": {
    name: "Art Institute of Chicago",
    city: "Chicago",
    jurisdiction: "IL",
    latitude: 41.8796,
    longitude: -87.6237,
  },
};

// The app's long-lived objects around the screen (the museum sheet follows the connection).
let wrap: ReturnType<typeof catalogueScope>["wrap"];

/**
 * Resets the recorder, installs new fakes, signs in a user and seeds the museums, all before the
 * test renders. Extra documents are merged over the standard two by path. The user's uid, u1, is
 * part of the path where tracking events are later looked up.
 */
function setup(extra: Record<string, Record<string, unknown>> = {}) {
  fakeMap.markers = [];
  fakeMap.moves = [];
  fakeMap.styles = [];
  fakeMap.created = 0;
  const { backend } = installFakes();
  backend.auth.signInAs({ uid: "u1" });
  wrap = catalogueScope().wrap;
  for (const [path, data] of Object.entries({ ...museums, ...extra })) backend.store.seed(path, data);
  return backend;
}

describe("MuseumMapScreen", () => {
  it("pins every museum, applies the light style once and logs the map view once", async () => {
    const backend = setup();
    const view = render(wrap(<MuseumMapScreen />));
    await waitFor(() => expect(fakeMap.markers).toHaveLength(2));
    // The Art Institute comes first although it is seeded second, because the museums are streamed
    // by name.
    expect(fakeMap.markers.map((m) => [m.markerId, m.label, m.position])).toEqual([
      ["aic", "Art Institute of Chicago", { latitude: 41.8796, longitude: -87.6237 }],
      ["mfa", "Museum of Fine Arts", { latitude: 42.3394, longitude: -71.094 }],
    ]);
    // The style arrives through a dynamic import after the map exists, hence the wait.
    await waitFor(() => expect(fakeMap.styles).toEqual([lightStyle]));
    // A second render must neither log the view again nor create another map; both are asserted at
    // the end.
    view.rerender(wrap(<MuseumMapScreen />));
    // A museum edited elsewhere keeps the same map and moves its pin.
    await act(async () => {
      await backend.store.updateDoc("/museums/mfa", { latitude: 42.5 });
    });
    await waitFor(() =>
      expect(fakeMap.markers.find((m) => m.markerId === "mfa")?.position.latitude).toBe(42.5),
    );
    expect(fakeMap.created).toBe(1);
    expect(backend.analytics.events.filter((e) => e.name === "view_meseums_map")).toHaveLength(1);
  });

  it("moves the camera at once to a chosen suggestion, at zoom 14 with no bearing or tilt", async () => {
    setup();
    render(wrap(<MuseumMapScreen />));
    await waitFor(() => expect(fakeMap.created).toBe(1));
    const field = screen.getByRole("combobox", { name: "Search by city, state, museum..." });
    // The suggestions are shown only while the field has focus, so it is focused before typing.
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "bos" } });
    fireEvent.click(screen.getByRole("option", { name: "Museum of Fine Arts, Boston" }));
    // Comparing the whole list also proves that choosing a suggestion moves the camera exactly
    // once.
    expect(fakeMap.moves).toEqual([
      { target: { latitude: 42.3394, longitude: -71.094 }, zoom: 14, bearing: 0, tilt: 0 },
    ]);
    expect(field).not.toHaveFocus();
  });

  it("opens the museum's sheet from its pin and logs the museum view with its name", async () => {
    const backend = setup();
    render(wrap(<MuseumMapScreen />));
    await waitFor(() => expect(fakeMap.markers).toHaveLength(2));
    // Index 0 is the Art Institute, the first by name.
    act(() => fakeMap.markers[0].onTap());
    expect(await screen.findByRole("heading", { name: "Art Institute of Chicago" })).toBeVisible();
    expect(backend.analytics.events).toContainEqual({ name: "view_museum", parameters: {} });
    // The tracking record is written separately from the analytics event and may arrive later. Its
    // label carries the museum's name, while the event's parameters stay empty.
    await waitFor(() =>
      expect(backend.store.collection("/userTrackingData/u1/events").map((e) => e.data.label)).toContain(
        "View Museum - Art Institute of Chicago",
      ),
    );
  });

  // One document without coordinates is enough to fail the whole list, because reading a museum
  // throws when its latitude is missing.
  it("says so when a museum cannot be read, and Try again reads the list again", async () => {
    const backend = setup({ "/museums/bad": { name: "No coordinates" } });
    render(wrap(<MuseumMapScreen />));
    expect(await screen.findByRole("alert")).toHaveTextContent("The museums could not be loaded.");
    // The map is rendered only once a list has arrived, so a failed read creates none.
    expect(fakeMap.created).toBe(0);

    // Removed directly from the fake's documents, so that the read started by Try again finds only
    // valid museums.
    backend.store.docs.delete("/museums/bad");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(fakeMap.markers).toHaveLength(2));
  });
});
