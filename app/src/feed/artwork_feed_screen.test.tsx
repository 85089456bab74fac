/*
 * Runs the whole feed screen against an in-memory backend and checks what a visitor or an
 * administrator sees and can do. Each test starts from the same three seeded artworks, changes the
 * store where its case needs it, renders, and then reads the cards by their pictures' alt texts.
 * Seeding has to come before rendering, as the feed is read when the screen is built. The last
 * group covers a read begun before the screen exists and tells it from a fresh one by adding an
 * artwork in between.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FakeBackend } from "../../test/fake_backend";
import { installFakes } from "../../test/fake_platform";
import { ArtworksProvider } from "../artwork/artworks_provider";
import { catalogueScope } from "../shell/catalogue_scope.test_support";
import { dialogStore } from "../shell/dialogs/dialog_host";
import { HomeProvider } from "../shell/home/home_provider";
import { ArtworkFeedScreen } from "./artwork_feed_screen";
import { dropFirstFeedRead, keepFirstFeedRead } from "./first_feed_read";

/**
 * Replaced before each test, and once more inside the offline test, which also needs the fake
 * connectivity from the same installation.
 */
let fake: FakeBackend;

/**
 * `createdAtCTime` decides the place in the feed, larger numbers coming first.
 */
function seedArtwork(id: string, name: string, createdAtCTime: number, isActive = true) {
  fake.store.seed(`/artworks/${id}`, {
    name,
    artist: "Ann Painter",
    imageHref: `/files/${id}.jpg`,
    imagePreviewHref: `/files/${id}-preview.jpg`,
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    isActive,
    createdAtCTime,
  });
}

// Creation times 1, 2 and 3 give an administrator the order new, hidden, old, and others new, old.
// The sole favourite is "old" and the sole counters belong to "new", so a mix-up between artworks
// shows in the results.
beforeEach(() => {
  fake = installFakes().backend;
  fake.auth.signInAs({ uid: "u1" });
  seedArtwork("old", "Old Harbour", 1);
  seedArtwork("hidden", "Hidden Garden", 2, false);
  seedArtwork("new", "New Dawn", 3);
  fake.store.seed("/users/u1/favoriteArtworks/old", { date: 1 });
  fake.store.seed("/artworksMetadata/new", { numFavorites: 4, numComments: 2 });
});
// Dialogs and open artworks are held outside the rendered tree, so unmounting does not clear them
// and they would leak into the next test.
afterEach(() => {
  dialogStore.clear();
  HomeProvider.closeAllArtworkModals();
});

function showFeed(isAdmin: boolean) {
  render(catalogueScope({ isAdmin }).wrap(<ArtworkFeedScreen />));
}

/**
 * `getByRole` insists on exactly one image per card. The viewed mark has the role "img" too, so a
 * test that seeds a viewed artwork cannot use this helper as it is.
 */
async function cardNames(): Promise<string[]> {
  const cards = await screen.findAllByTestId("artwork-card");
  return cards.map((c) => within(c).getByRole("img").getAttribute("alt") ?? "");
}

it("shows a non-administrator the active artworks newest first, without admin controls", async () => {
  showFeed(false);
  expect(await cardNames()).toEqual(["New Dawn", "Old Harbour"]);
  expect(screen.queryByLabelText(/^Artwork actions/)).toBeNull();
  expect(screen.queryByTestId("artwork-visibility")).toBeNull();
  expect(screen.queryByLabelText("Add artwork")).toBeNull();
  const newest = screen.getAllByTestId("artwork-card")[0];
  // The card is first drawn with 0 and the counters arrive by stream, hence the wait. Both numbers
  // come in one record, so the comments can be read directly afterwards.
  await waitFor(() => expect(within(newest).getByTestId("favorites-count")).toHaveTextContent("4"));
  expect(within(newest).getByTestId("comments-count")).toHaveTextContent("2");
});

it("shows an administrator hidden artworks with the eye marker, menu and add button", async () => {
  showFeed(true);
  expect(await cardNames()).toEqual(["New Dawn", "Hidden Garden", "Old Harbour"]);
  // In card order: New Dawn shown, Hidden Garden hidden, Old Harbour shown.
  const markers = screen.getAllByTestId("artwork-visibility").map((m) => m.getAttribute("data-active"));
  expect(markers).toEqual(["true", "false", "true"]);
  expect(screen.getAllByLabelText(/^Artwork actions/)).toHaveLength(3);
  expect(screen.getByLabelText("Add artwork")).toBeInTheDocument();
});

it("filters to favourites in feed order and logs each switch with its label", async () => {
  showFeed(false);
  await cardNames();
  await userEvent.click(screen.getByLabelText("Show favourites only"));
  // `cardNames` alone could still find the unfiltered cards, so the comparison is repeated until
  // the filter has taken effect.
  await waitFor(async () => expect(await cardNames()).toEqual(["Old Harbour"]));
  await userEvent.click(screen.getByLabelText("Show all artworks"));
  await waitFor(async () => expect(await cardNames()).toEqual(["New Dawn", "Old Harbour"]));
  // `arrayContaining` leaves room for other tracked events and does not check the order of these
  // two.
  await waitFor(() =>
    expect(fake.store.collection("/userTrackingData/u1/events").map((e) => e.data.label)).toEqual(
      expect.arrayContaining([
        "Toggle Favorites in Feed - Show Favorites",
        "Toggle Favorites in Feed - Hide Favorites",
      ]),
    ),
  );
});

it("says so when the favourites filter leaves nothing, and still offers Surprise Me", async () => {
  fake.store.docs.delete("/users/u1/favoriteArtworks/old");
  showFeed(false);
  await cardNames();
  await userEvent.click(screen.getByLabelText("Show favourites only"));
  expect(await screen.findByTestId("no-favorites")).toHaveTextContent("No favourites yet.");
  expect(screen.queryAllByTestId("artwork-card")).toHaveLength(0);
  // The button depends on the whole feed having artworks, not on the filtered list, which is empty
  // here.
  expect(screen.getByRole("button", { name: /Surprise Me/ })).toBeEnabled();
});

it("opens an artwork of the whole feed with Surprise Me, even while filtered", async () => {
  showFeed(false);
  await cardNames();
  await userEvent.click(screen.getByLabelText("Show favourites only"));
  await waitFor(async () => expect(await cardNames()).toEqual(["Old Harbour"]));
  // The draw is random, so it is repeated until both artworks have come up. With even chances, 40
  // draws would miss one of them about once in 2^39 runs.
  const drawn = new Set<string>();
  for (let i = 0; i < 40 && drawn.size < 2; i++) {
    // Closed before each draw so that index 0 is the artwork just opened, not an earlier one.
    HomeProvider.closeAllArtworkModals();
    await userEvent.click(screen.getByRole("button", { name: /Surprise Me/ }));
    drawn.add(HomeProvider.openArtworkIds[0]);
  }
  expect([...drawn].sort()).toEqual(["new", "old"]);
});

it("opens the artwork the backend draws from the whole catalogue, read or not", async () => {
  // Not among the feed's pages (it has no creation time to be ordered by), yet in the catalogue.
  fake.store.seed("/artworks/unlisted", {
    name: "Unlisted Shore",
    imageHref: "/files/unlisted.jpg",
    imagePreviewHref: "/files/unlisted-preview.jpg",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    isActive: true,
  });
  // This id is in none of the pages read, so the screen's own random choice could not produce it;
  // the result proves that the backend's answer was used.
  fake.functions.handle("pickSurpriseArtwork", () => ({ artworkId: "unlisted" }));
  showFeed(false);
  await cardNames();
  await userEvent.click(screen.getByRole("button", { name: /Surprise Me/ }));
  await waitFor(() => expect(HomeProvider.openArtworkIds).toEqual(["unlisted"]));
});

it.each([
  ["No", true],
  ["Yes", false],
])("hides an artwork only when the confirmation is answered Yes (%s)", async (answer, stillActive) => {
  showFeed(true);
  await cardNames();
  // The first card is New Dawn, the newest, which is why the store is checked at "/artworks/new".
  await userEvent.click(screen.getAllByLabelText(/^Artwork actions/)[0]);
  await userEvent.click(await screen.findByRole("menuitem", { name: "Delete Artwork" }));
  expect(await screen.findByText("Would you like to delete this artwork?")).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: answer }));
  await waitFor(() => expect(dialogStore.snapshot).toHaveLength(0));
  expect(fake.store.docs.get("/artworks/new")?.isActive).toBe(stillActive);
  // Deleting turns `isActive` off and keeps the record, whichever answer was given.
  expect(fake.store.docs.has("/artworks/new")).toBe(true);
});

it("one malformed artwork fails the feed with Try again instead of a spinner; mended, Try again shows it", async () => {
  // A number where the name should be text; the two good artworks are not shown either, as the
  // read fails as a whole.
  fake.store.seed("/artworks/bad", { name: 42, isActive: true, createdAtCTime: 4 });
  showFeed(false);
  expect(await screen.findByRole("alert")).toHaveTextContent("The artworks could not be loaded.");
  expect(screen.queryByRole("progressbar")).toBeNull();

  fake.store.docs.delete("/artworks/bad");
  await userEvent.click(screen.getByRole("button", { name: "Try again" }));
  expect(await cardNames()).toEqual(["New Dawn", "Old Harbour"]);
});

it("a feed read that failed offline is read again when the connection comes back", async () => {
  const fakes = installFakes();
  fake = fakes.backend;
  fake.auth.signInAs({ uid: "u1" });
  seedArtwork("new", "New Dawn", 3);
  const scope = catalogueScope();
  fakes.connectivity.result = "none";
  // The offline state must be in place before rendering, so that the failed read gets the
  // connection message and the later "wifi" report is a change.
  await scope.connectivityProvider.initConnectivity();
  // Bound to the store, so the saved function still works when it is put back below.
  const getDocs = fake.store.getDocs.bind(fake.store);
  fake.store.getDocs = async () => {
    throw new Error("offline");
  };
  render(scope.wrap(<ArtworkFeedScreen />));
  expect(await screen.findByRole("alert")).toHaveTextContent("Check your connection and try again.");

  fake.store.getDocs = getDocs;
  await act(async () => fakes.connectivity.report("wifi"));
  expect(await cardNames()).toEqual(["New Dawn"]);
});

describe("the read begun at start-up", () => {
  // Stands for what start-up hands over. Its favourite is "new" while the store says "old", so the
  // filtered list reveals which of the two was read.
  const early = (uid: string, isAdmin: boolean) => ({
    uid,
    isAdmin,
    artworks: ArtworksProvider.fetchActiveArtworks(isAdmin),
    favoriteIds: Promise.resolve(["new"]),
  });
  afterEach(dropFirstFeedRead);

  it("is the first build's read; the next build reads anew", async () => {
    // The artworks' read starts inside `early`, before "newer" is seeded, so its absence from the
    // first list shows that this read was used.
    keepFirstFeedRead(early("u1", false));
    // Added after the early read was made: only a read of the feed's own shows it.
    seedArtwork("newer", "Newer Light", 4);
    showFeed(false);
    expect(await cardNames()).toEqual(["New Dawn", "Old Harbour"]);
    await userEvent.click(screen.getByLabelText("Show favourites only"));
    await waitFor(async () => expect(await cardNames()).toEqual(["Old Harbour"]));
    await userEvent.click(screen.getByLabelText("Show all artworks"));
    await waitFor(async () => expect(await cardNames()).toEqual(["Newer Light", "New Dawn", "Old Harbour"]));
  });

  it.each([
    ["another account", "u2", false],
    ["other rights", "u1", true],
  ])("made for %s is not taken", async (_case, uid, isAdmin) => {
    keepFirstFeedRead(early(uid, isAdmin));
    seedArtwork("newer", "Newer Light", 4);
    showFeed(false);
    // Had the early read been taken, Newer Light would be missing, and in the administrator's case
    // Hidden Garden would appear.
    expect(await cardNames()).toEqual(["Newer Light", "New Dawn", "Old Harbour"]);
  });
});
