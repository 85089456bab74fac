/*
 * Drives the museum form from place search to stored document, against a fake backend and store.
 * The search takes two server calls, one for suggestions and one for the chosen place's details,
 * and the editable fields appear after the second. The tests follow that path to a save, then
 * break it at each step: failed calls, an empty result, a refused write and an impossible
 * latitude. Saves are observed both through onSaved and in the fake store.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FakeBackend } from "../../../test/fake_backend";
import { installFakes } from "../../../test/fake_platform";
import { Museum } from "../../map/museum";
import { BackendError } from "../../platform/backend";
import { catalogueScope } from "../../shell/catalogue_scope.test_support";
import { dialogStore } from "../../shell/dialogs/dialog_host";
import { MuseumForm } from "./museum_form";

let fake: FakeBackend;
/**
 * The details the second call returns; the first test expects these same values in the stored
 * document.
 */
const met = {
  placeId: "slv-met-new-york",
  name: "The Metropolitan Museum of Art",
  city: "New York",
  jurisdiction: "NY",
  country: "United States",
  latitude: 40.7794,
  longitude: -73.9632,
};

// A new backend for each test, so the store holds only what that test seeds or saves.
beforeEach(() => {
  fake = installFakes().backend;
  fake.auth.signInAs({ uid: "a1" }, { isAdmin: true });
  fake.functions.handle("lookupAddress", () => [{ placeId: met.placeId, description: "The Met, New York" }]);
  fake.functions.handle("lookupPlace", () => met);
});
// Messages live in a shared store outside the rendered form; one left over could satisfy the next
// test's text search.
afterEach(() => dialogStore.clear());

/**
 * Without props the form starts empty, as on the page for adding a museum.
 */
function show(props: Parameters<typeof MuseumForm>[0] = {}) {
  render(catalogueScope({ isAdmin: true }).wrap(<MuseumForm {...props} />));
}

const searchButton = () => screen.getByRole("button", { name: "Search for museum" });

/**
 * Waits for the Latitude box because the fields exist only after the details have arrived. Callers
 * can use them at once.
 */
async function chooseTheMet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(searchButton());
  await user.click(await screen.findByRole("button", { name: "The Met, New York" }));
  await screen.findByRole("textbox", { name: "Latitude" });
}

test("shows only the search until a suggestion's details have arrived, then saves the typed fields", async () => {
  const user = userEvent.setup();
  const saved: Museum[] = [];
  show({ onSaved: (m) => saved.push(m) });
  expect(screen.getByRole("textbox", { name: "Find Museum..." })).toHaveValue(
    "The metropolitan museum of art new york",
  );
  // queryByRole gives null for a missing element, where getByRole would throw.
  expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  await chooseTheMet(user);
  // Pins the order of the calls as well: the search text goes first, then the id of the suggestion
  // chosen from its answer.
  expect(fake.functions.calls.map((c) => c.data)).toEqual([
    { searchParam: "The metropolitan museum of art new york" },
    { placeId: met.placeId },
  ]);
  // The suggestion list empties once one is chosen.
  expect(screen.queryByRole("button", { name: "The Met, New York" })).toBeNull();
  const latitude = screen.getByRole("textbox", { name: "Latitude" });
  expect(latitude).toHaveValue("40.7794");
  await user.clear(latitude);
  // Pasted as one edit, so the form never sees the partial text "12", which would be stored as a
  // latitude of 12.
  await user.paste("12,5");
  await user.click(screen.getByRole("button", { name: "Save" }));
  await waitFor(() => expect(saved).toHaveLength(1));
  // The new id is not known beforehand, so the document is found by its collection prefix.
  const [[path, data]] = [...fake.store.docs].filter(([p]) => p.startsWith("/museums/"));
  // The museum handed to onSaved must carry the id it was stored under.
  expect(path).toBe(`/museums/${saved[0].id}`);
  // "12,5" is not a number: the looked-up latitude stays. No address came, so none is written.
  expect(data).toEqual({
    name: met.name,
    city: "New York",
    jurisdiction: "NY",
    country: "United States",
    latitude: 40.7794,
    longitude: -73.9632,
    placeId: met.placeId,
  });
});

test.each([
  ["the search", "lookupAddress", "Search for museum", "The search failed. The server cannot be reached."],
  [
    "the place details",
    "lookupPlace",
    "Search for museum",
    "The museum's details could not be loaded. The server cannot be reached.",
  ],
])("a failure of %s shows the error and leaves the button usable", async (_label, fn, button, toast) => {
  const user = userEvent.setup();
  fake.functions.handle(fn, () => {
    throw new BackendError("unavailable", "The server cannot be reached.");
  });
  show();
  await user.click(searchButton());
  // The details are requested only after a suggestion is chosen, so in this row the search itself
  // must succeed first.
  if (fn === "lookupPlace")
    await user.click(await screen.findByRole("button", { name: "The Met, New York" }));
  expect(await screen.findByText(toast)).toBeInTheDocument();
  expect(screen.getByRole("button", { name: button })).not.toHaveAttribute("aria-busy");
  // With no place loaded there is nothing to save.
  expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
});

test("a failed save shows the error, is not reported as saved, and Save can be pressed again", async () => {
  const user = userEvent.setup();
  const saved: Museum[] = [];
  // The form opens the museum as stored, and the city is corrected.
  fake.store.seed("/museums/m1", { name: "Old", city: "Pariss", latitude: 0, longitude: 0 });
  show({ museum: new Museum({ id: "m1", name: "Old", city: "Pariss" }), onSaved: (m) => saved.push(m) });
  const city = screen.getByRole("textbox", { name: "City" });
  await user.clear(city);
  await user.type(city, "Paris");
  // Makes the write to this one document fail until the set is cleared.
  fake.store.failPaths.add("/museums/m1");
  await user.click(screen.getByRole("button", { name: "Save" }));
  // Matches only the beginning, leaving open the reason that follows.
  expect(await screen.findByText(/^The museum could not be saved\./)).toBeInTheDocument();
  expect(saved).toEqual([]);
  expect(screen.getByRole("button", { name: "Save" })).not.toHaveAttribute("aria-busy");
  fake.store.failPaths.clear();
  // Nothing is typed again, so storing "Paris" shows that the correction survived the failed save.
  await user.click(screen.getByRole("button", { name: "Save" }));
  await waitFor(() => expect(saved).toHaveLength(1));
  expect(fake.store.docs.get("/museums/m1")?.city).toBe("Paris");
});

test("a search that finds nothing says so", async () => {
  const user = userEvent.setup();
  fake.functions.handle("lookupAddress", () => []);
  show();
  await user.click(searchButton());
  expect(await screen.findByText("No museum matches this search.")).toBeInTheDocument();
});

test("a coordinate no place can have is refused with a message and blocks the save", async () => {
  const user = userEvent.setup();
  const saved: Museum[] = [];
  show({ onSaved: (m) => saved.push(m) });
  await chooseTheMet(user);
  const latitude = screen.getByRole("textbox", { name: "Latitude" });
  await user.clear(latitude);
  // Reads as the number 1000, so it is refused for its range and not as unreadable text.
  await user.paste("1e3");
  // The message appears on typing, before Save is pressed.
  expect(screen.getByRole("alert")).toHaveTextContent("Latitude must be between -90 and 90.");
  await user.click(screen.getByRole("button", { name: "Save" }));
  // Pressing Save repeats the reason after the failure sentence, which tells this message from the
  // one at the field.
  expect(
    await screen.findByText("The museum could not be saved. Latitude must be between -90 and 90."),
  ).toBeInTheDocument();
  expect(saved).toEqual([]);
  await user.clear(latitude);
  // A value in range removes the message and lets the same form save.
  await user.paste("45.5");
  expect(screen.queryByText("Latitude must be between -90 and 90.")).toBeNull();
  await user.click(screen.getByRole("button", { name: "Save" }));
  await waitFor(() => expect(saved).toHaveLength(1));
  // Only the latitude was retyped; the longitude is still the looked-up one.
  expect(fake.store.docs.get(`/museums/${saved[0].id}`)).toMatchObject({
    latitude: 45.5,
    longitude: -73.9632,
  });
});
