/*
 * Drives the museums map in a real browser, from finding a museum by search to opening its sheet
 * from a pin, and covers language, theme, lost connections and world detail. Most journeys go
 * through one helper that signs a new user in and waits for pins before the test acts. Where a
 * journey needs data of its own, an administrator's client outside the browser writes it to the
 * same backend that the page shows. The map's state is read from attributes on its element, such
 * as zoom, centre and world detail, so checks wait on those values and not on pixels.
 */
import { randomBytes } from "node:crypto";
import type { Page } from "@playwright/test";
import type { Backend } from "@selvane/backend/contract";
import {
  adminCredentials,
  api,
  expect,
  newestActiveArtwork,
  nodeClient,
  returningVisitorContext,
  signIn,
  test,
} from "./fixtures";

/**
 * Signs in on a client that runs in Node, apart from the browser page, so a test can change or
 * read stored data while the page stays signed in as its own user. The caller signs it out.
 */
async function asAdmin(): Promise<Backend> {
  const admin = await nodeClient();
  await admin.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  return admin;
}

/**
 * What a test needs to find the museum again: the text to search for, the position the map should
 * move to, and the ids that pins and cards carry.
 */
interface TestMuseum {
  id: string;
  name: string;
  city: string;
  latitude: number;
  longitude: number;
  activeId: string;
  activeName: string;
  hiddenId: string;
}

/** A museum of this test alone, somewhere of its own, with one active and one hidden artwork. */
async function museumWithArtworks(admin: Backend): Promise<TestMuseum> {
  // Six hex digits that keep names apart between runs and also place the museum. The first two
  // pairs become hundredths of a degree: tag "80ff1a" gives latitude 46 + 1.28 = 47.28 and
  // longitude -101 + 2.55 = -98.45. The latitude therefore stays within 46 to 48.55 and the
  // longitude within -101 to -98.45.
  const tag = randomBytes(3).toString("hex");
  // A work of the demo catalogue, whose media stay: other journeys add artworks without a
  // picture, and one of those may be the first of the collection.
  const demo = (await newestActiveArtwork(admin)).data;
  const museum = {
    name: `Pinboard Gallery ${tag}`,
    city: `Lakeview ${tag}`,
    country: "United States",
    jurisdiction: "ND",
    latitude: 46 + Number.parseInt(tag.slice(0, 2), 16) / 100,
    longitude: -101 + Number.parseInt(tag.slice(2, 4), 16) / 100,
  };
  // The museum is stored first because both artworks refer to it by this id.
  const id = await admin.store.addDoc("/museums", museum);
  // The oldest artworks of all, so other feeds keep their first cards.
  const activeName = `Quiet Harbour ${tag}`;
  // The demo's fields are spread first so that the ones below replace them. In the other order the
  // copy would keep the demo's own museum and name.
  const activeId = await admin.store.addDoc("/artworks", {
    ...demo,
    name: activeName,
    museum: id,
    isActive: true,
    createdAtCTime: 2,
  });
  // Same museum and media as the active work, but not active, so a sheet that ignored the flag
  // would show two cards where the test expects one.
  const hiddenId = await admin.store.addDoc("/artworks", {
    ...demo,
    name: `Hidden study ${tag}`,
    museum: id,
    isActive: false,
    createdAtCTime: 1,
  });
  return { id, ...museum, activeId, activeName, hiddenId };
}

/** The names and labels of the user's activity log, oldest first. */
async function activityLog(admin: Backend, uid: string): Promise<{ name: string; label: string }[]> {
  // Read without a filter or an order, then sorted here by date as a number, so callers can
  // compare the result as a sequence.
  const snapshot = await admin.store.getDocs({ collection: `/userTrackingData/${uid}/events`, filters: [] });
  return snapshot.docs
    .map((d) => d.data())
    .sort((a, b) => Number(a.date) - Number(b.date))
    .map((d) => ({ name: String(d.name), label: String(d.label) }));
}

/**
 * Each call creates its own user, so settings and the activity log start fresh. The user is
 * returned because a test may need the uid to read that log.
 */
async function openMuseumsTab(page: Page, opts: { darkMode?: boolean } = {}) {
  const user = await api.createUser({ activated: true });
  if (opts.darkMode) {
    // The setting is written by the user's own account, and before the page signs in, so the page
    // meets the theme as an already stored preference.
    const own = await nodeClient();
    await own.auth.signInWithEmailAndPassword(user.email, user.password);
    await own.store.updateDoc(`/users/${user.uid}`, { enableDarkMode: true });
    await own.auth.signOut();
  }
  await signIn(page, user);
  await page.getByRole("button", { name: "Museums" }).click();
  await expect(page.getByRole("heading", { name: "Museums" })).toBeVisible();
  // The heading alone doesn't show that museums have arrived. Waiting for a pin lets callers
  // search, click or measure straight away.
  await expect(page.locator("[data-marker-id]").first()).toBeVisible();
  return user;
}

/**
 * Finds the box by its English label, so it no longer matches once the language changes. The
 * Arabic journey uses a locator of its own.
 */
const search = (page: Page) => page.getByRole("combobox", { name: "Search by city, state, museum..." });

test("a suggestion moves the map to the museum, whose pin opens a live sheet of only its active artworks @tablet", async ({
  page,
}) => {
  const admin = await asAdmin();
  const museum = await museumWithArtworks(admin);
  const user = await openMuseumsTab(page);

  // Typed in capitals although stored in mixed case, so a suggestion appears only if the match
  // ignores case.
  await search(page).fill(museum.name.toUpperCase());
  const suggestion = page.getByRole("option", { name: `${museum.name}, ${museum.city}` });
  await expect(suggestion).toBeVisible();
  await suggestion.click();
  const map = page.getByTestId("museum-map");
  // This check retries until the map has arrived, while the two reads of the centre below happen
  // once. It has to come first, or they could see the old centre.
  await expect(map).toHaveAttribute("data-zoom", "14");
  expect(Number(await map.getAttribute("data-center-latitude"))).toBeCloseTo(museum.latitude, 3);
  expect(Number(await map.getAttribute("data-center-longitude"))).toBeCloseTo(museum.longitude, 3);
  await expect(search(page)).not.toBeFocused();

  await page.locator(`[data-marker-id="${museum.id}"]`).click();
  const sheet = page.getByTestId("museum-modal");
  await expect(sheet.getByRole("heading", { name: museum.name })).toBeVisible();
  const cards = sheet.getByTestId("artwork-card");
  // Two artworks belong to this museum, so a count of one shows that the hidden one is left out,
  // and the id check shows which one remained.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute("data-artwork-id", museum.activeId);

  // A card opens its artwork as the feed does, over the museum's sheet.
  await cards.first().getByRole("button", { name: "View Artwork" }).click();
  const artworkSheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(artworkSheet.getByRole("img", { name: museum.activeName })).toBeVisible();
  await artworkSheet.getByRole("button", { name: "Close" }).click();
  // Only the artwork's dialog may go. The museum's sheet must still be open beneath it, since the
  // next steps watch its cards change.
  await expect(artworkSheet).toHaveCount(0);

  // The sheet is live: hiding the artwork elsewhere removes it, showing it again brings it back.
  await admin.store.updateDoc(`/artworks/${museum.activeId}`, { isActive: false });
  await expect(cards).toHaveCount(0);
  await admin.store.updateDoc(`/artworks/${museum.activeId}`, { isActive: true });
  await expect(cards).toHaveCount(1);

  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);

  // Coming back to the kept tab is not a new opening of the map.
  await page.getByRole("button", { name: "Feed" }).click();
  await page.getByRole("button", { name: "Museums" }).click();
  const mapEvents = new Set(["view_meseums_map", "view_museum"]);
  // Polled because the events reach the store in their own time. The filtered list is compared
  // whole and in order, so a second map event from returning to the tab would make it differ.
  await expect
    .poll(async () => (await activityLog(admin, user.uid)).filter((e) => mapEvents.has(e.name)))
    .toEqual([
      { name: "view_meseums_map", label: "View Museums Map" },
      { name: "view_museum", label: `View Museum - ${museum.name}` },
    ]);
  await admin.auth.signOut();
});

test("the search lists museums by city or name, and the close icon clears it", async ({ page }) => {
  await openMuseumsTab(page);
  const options = page.getByRole("option");
  await search(page).fill("Bos");
  await expect(page.getByRole("option", { name: "Museum of Fine Arts, Boston, Boston" })).toBeVisible();
  await search(page).fill("INSTITUTE");
  await expect(page.getByRole("option", { name: "Art Institute of Chicago, Chicago" })).toBeVisible();
  await expect(page.getByRole("option", { name: "Detroit Institute of Arts, Detroit" })).toBeVisible();
  // Reading all texts doesn't wait, so the two visible options above must come first: they show
  // that the list has moved on from "Bos" to the new query.
  for (const text of await options.allTextContents()) expect(text.toLowerCase()).toContain("institute");

  await page.getByRole("button", { name: "Clear search" }).click();
  await expect(search(page)).toHaveValue("");
  await expect(search(page)).not.toBeFocused();
  await expect(options).toHaveCount(0);

  // Enter chooses the first suggestion.
  await search(page).fill("detroit");
  await search(page).press("Enter");
  await expect(page.getByTestId("museum-map")).toHaveAttribute("data-zoom", "14");
  await expect(search(page)).not.toBeFocused();
});

test("in Arabic the map screen, its search and its zoom buttons speak Arabic, and the map does not mirror", async ({
  page,
}) => {
  await openMuseumsTab(page);
  const map = page.getByTestId("museum-map");
  // Measures two pins and the zoom control on screen, in whole pixels so that fractions don't
  // matter. Called once in each language, it lets the two layouts be compared as plain objects.
  const where = async () => {
    const box = async (target: string) => {
      const b = await page.locator(target).boundingBox();
      if (!b) throw new Error(`${target} is not drawn`);
      // The far corner: a box anchored at the bottom right keeps it whatever its size.
      return { right: Math.round(b.x + b.width), bottom: Math.round(b.y + b.height) };
    };
    return {
      chicago: await box('[data-marker-id][aria-label="Art Institute of Chicago"]'),
      boston: await box('[data-marker-id][aria-label="Museum of Fine Arts, Boston"]'),
      zoom: await box(".leaflet-control-zoom"),
    };
  };
  const english = await where();
  // Chicago lies west of Boston, so it must be further left. This confirms the baseline before the
  // Arabic layout is held against it.
  expect(english.chicago.right).toBeLessThan(english.boston.right);

  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByLabel("Language").selectOption("ar");
  await page
    .getByRole("navigation", { name: "التنقل الرئيسي" })
    .getByRole("button", { name: "المتاحف" })
    .click();
  await expect(page.getByRole("heading", { name: "المتاحف" })).toBeVisible();
  const arabicSearch = page.getByRole("combobox", { name: "ابحث حسب المدينة أو الولاية أو المتحف..." });
  await expect(arabicSearch).toHaveAttribute("placeholder", "ابحث حسب المدينة أو الولاية أو المتحف...");
  await expect(page.getByRole("button", { name: "تكبير" })).toBeVisible();
  await expect(page.getByRole("button", { name: "تصغير" })).toBeVisible();
  // West stays on the left and the zoom buttons in their corner: the map keeps its directions.
  expect(await where()).toEqual(english);

  await arabicSearch.fill("Bos");
  await expect(page.getByRole("listbox", { name: "المتاحف التي عُثر عليها" })).toBeVisible();
  // The museum's name and city stay as stored, but the comma that joins them is the Arabic one.
  await page.getByRole("option", { name: "Museum of Fine Arts, Boston، Boston" }).click();
  await expect(map).toHaveAttribute("data-zoom", "14");
  await page.getByRole("button", { name: "Museum of Fine Arts, Boston" }).click();
  const sheet = page.getByTestId("museum-modal");
  await sheet.getByRole("button", { name: "إغلاق" }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "مسح البحث" }).click();
  await expect(arabicSearch).toHaveValue("");
});

test("the map takes the dark style under the dark theme and the light one otherwise", async ({ browser }) => {
  // Two visitors, each signed in, with the whole map loaded: twice an ordinary journey.
  test.slow();
  // Pairs each theme with the water colour it should give. The const assertion keeps the pairs as
  // tuples, so the flag is typed as a boolean and the colour as a string.
  for (const [darkMode, water] of [
    [true, "rgb(15, 26, 34)"],
    [false, "rgb(185, 211, 220)"],
  ] as const) {
    // A context for each visitor keeps the first one's session and theme out of the second one's
    // page.
    const context = await returningVisitorContext(browser, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openMuseumsTab(page, { darkMode });
    // Water is the map's background between the drawn countries.
    await expect(page.getByTestId("museum-map")).toHaveCSS("background-color", water);
    await context.close();
  }
});

test("with the network cut after the tab has loaded, the map still zooms, pans and opens sheets @tablet", async ({
  page,
  context,
}) => {
  await openMuseumsTab(page);
  const map = page.getByTestId("museum-map");
  // The coarse outline must be in place before the connection is cut, since the rest of the
  // journey relies on what the page already holds.
  await expect(map).toHaveAttribute("data-world-detail", "110m");
  await context.setOffline(true);

  // Zooming past the detail the page holds keeps the outline already drawn.
  await search(page).fill("Boston");
  await search(page).press("Enter");
  await expect(map).toHaveAttribute("data-zoom", "14");
  await expect(map.locator("path").first()).toBeAttached();
  // With a connection, the same zoom level brings in the 10m outline, as the zooming journey below
  // shows. Here the coarse one has to stay.
  await expect(map).toHaveAttribute("data-world-detail", "110m");

  // A drag pans the map.
  const before = Number(await map.getAttribute("data-center-longitude"));
  const box = await map.boundingBox();
  if (!box) throw new Error("the map has no box");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Dragging 150 pixels to the left brings land from the east into view, so the centre's longitude
  // grows. The intermediate steps make it a gradual drag, not a single jump.
  await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => Number(await map.getAttribute("data-center-longitude")))
    .toBeGreaterThan(before);

  await page.getByRole("button", { name: "Zoom out" }).click();
  await expect.poll(async () => Number(await map.getAttribute("data-zoom"))).toBeLessThan(14);

  // The pins still open their museum's sheet, which can be closed again.
  await page.getByRole("button", { name: "Museum of Fine Arts, Boston" }).click();
  const sheet = page.getByTestId("museum-modal");
  await expect(sheet.getByRole("heading", { name: "Museum of Fine Arts, Boston" })).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
  await context.setOffline(false);
});

test("zooming in draws the finer world outline, and zooming out the coarse one again", async ({ page }) => {
  await openMuseumsTab(page);
  const map = page.getByTestId("museum-map");
  await expect(map).toHaveAttribute("data-world-detail", "110m");
  await search(page).fill("Chicago");
  await search(page).press("Enter");
  // Given a longer wait because the finer outline is not yet held when the zoom begins and has to
  // be loaded.
  await expect(map).toHaveAttribute("data-world-detail", "10m", { timeout: 20_000 });
  // Ten clicks, from 14 down to 4: the first turn expects 13 and the last expects 4. Waiting for
  // each level keeps the clicks from running ahead of the map.
  for (let zoom = 14; zoom > 4; zoom--) {
    await page.getByRole("button", { name: "Zoom out" }).click();
    await expect(map).toHaveAttribute("data-zoom", String(zoom - 1));
  }
  await expect(map).toHaveAttribute("data-world-detail", "110m");
});

test.describe("without the app's worker", () => {
  // With the worker in control the tab's code is in its precache and opens offline (the journey
  // after this one): this is about a browser without the app's worker, where that code needs the network.
  test.use({ serviceWorkers: "block" });

  test("the museums tab first opened offline says so, keeps the tabs, and loads once the connection is back", async ({
    page,
    context,
  }) => {
    await signIn(page, await api.createUser({ activated: true }));
    const tabs = page.locator(".MuiBottomNavigation-root");
    // The app itself has to be up before the connection goes, so that only the museums tab's code
    // is left to fail.
    await expect(tabs).toBeVisible();
    await context.setOffline(true);
    await page.getByRole("button", { name: "Museums" }).click();
    await expect(page.getByRole("alert")).toContainText("This page could not be loaded.");
    await expect(tabs).toBeVisible();
    await context.setOffline(false);
    // Nothing is clicked between reconnecting and this check: the tab has to recover by itself.
    await expect(page.getByRole("heading", { name: "Museums" })).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Search by city, state, museum..." })).toBeVisible();
  });
});

test.describe("without the app's worker", () => {
  // The app's code is served by the worker's precache, where page.route cannot fail it: this
  // is about code that the network fails to deliver, as without a worker.
  test.use({ serviceWorkers: "block" });

  test("Try again loads the museums tab whose code failed to download", async ({ page }) => {
    await signIn(page, await api.createUser({ activated: true }));
    await expect(page.locator(".MuiBottomNavigation-root")).toBeVisible();
    // Matches the screen's script whatever follows the hyphen in its name, for example
    // /assets/museum_map_screen-ab12.js. Only that file fails, and the rest of the app stays
    // reachable.
    const screenChunk = /\/assets\/museum_map_screen-[^/]*\.js$/;
    await page.route(screenChunk, (route) => route.abort("connectionreset"));
    await page.getByRole("button", { name: "Museums" }).click();
    await expect(page.getByRole("alert")).toContainText("This page could not be loaded.");
    // Lifted before the retry, which would otherwise be aborted in the same way.
    await page.unroute(screenChunk);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("heading", { name: "Museums" })).toBeVisible();
  });
});

test("with the app's worker in control the museums tab first opened offline opens from the kept code", async ({
  page,
  context,
}) => {
  await signIn(page, await api.createUser({ activated: true }));
  await expect(page.locator(".MuiBottomNavigation-root")).toBeVisible();
  await context.setOffline(true);
  await page.getByRole("button", { name: "Museums" }).click();
  await expect(page.getByRole("heading", { name: "Museums" })).toBeVisible();
  // Checked after the heading is visible, when the tab has already opened, since a count of zero
  // would also hold before anything had loaded. The text filter leaves other alerts out of it.
  await expect(page.getByRole("alert").filter({ hasText: "This page could not be loaded." })).toHaveCount(0);
  await context.setOffline(false);
});
