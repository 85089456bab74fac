import type { Page } from "@playwright/test";
import { adminCredentials, api, expect, nodeClient, signIn, test } from "./fixtures";

interface StoredMuseum {
  id: string;
  name: string;
  city: string;
  latitude: number;
  longitude: number;
}

async function museumNamed(name: string): Promise<StoredMuseum> {
  const client = await nodeClient();
  const snapshot = await client.store.getDocs({ collection: "/museums", filters: [] });
  const doc = snapshot.docs.find((d) => d.data().name === name);
  if (!doc) throw new Error(`the demo catalogue has no museum ${name}`);
  const d = doc.data();
  return {
    id: doc.id,
    name,
    city: String(d.city),
    latitude: Number(d.latitude),
    longitude: Number(d.longitude),
  };
}

async function activeArtworks(museumId: string): Promise<Map<string, string>> {
  const client = await nodeClient();
  const snapshot = await client.store.getDocs({
    collection: "/artworks",
    filters: [
      { kind: "equal", field: "isActive", value: true },
      { kind: "equal", field: "museum", value: museumId },
    ],
  });
  return new Map(snapshot.docs.map((d) => [d.id, String(d.data().name)]));
}

/** Adds an artwork to the museum as the administrator and hides it. */
async function addHiddenArtwork(museumId: string): Promise<string> {
  const admin = await nodeClient();
  await admin.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  const existing = await admin.store.getDocs({
    collection: "/artworks",
    filters: [{ kind: "equal", field: "museum", value: museumId }],
  });
  const template = existing.docs[0]?.data() ?? {};
  const id = await admin.store.addDoc("/artworks", {
    ...template,
    name: `Hidden study ${Date.now()}`,
    museum: museumId,
    isActive: false,
    createdAtCTime: Date.now(),
  });
  await admin.auth.signOut();
  return id;
}

/** The names and labels of the user's activity log, oldest first. */
async function activityLog(uid: string): Promise<{ name: string; label: string }[]> {
  const admin = await nodeClient();
  await admin.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  const snapshot = await admin.store.getDocs({ collection: `/userTrackingData/${uid}/events`, filters: [] });
  await admin.auth.signOut();
  return snapshot.docs
    .map((d) => d.data())
    .sort((a, b) => Number(a.date) - Number(b.date))
    .map((d) => ({ name: String(d.name), label: String(d.label) }));
}

async function openMuseumsTab(page: Page) {
  const user = await api.createUser({ activated: true });
  await signIn(page, user);
  await page.getByRole("button", { name: "Museums" }).click();
  await expect(page.getByRole("heading", { name: "Museums" })).toBeVisible();
  await expect(page.locator("[data-marker-id]").first()).toBeVisible();
  return user;
}

const search = (page: Page) => page.getByRole("textbox", { name: "Search by city, state, museum..." });

test("a suggestion moves the map to the museum, whose pin opens a sheet of only its active artworks @tablet", async ({
  page,
}) => {
  const museum = await museumNamed("Denver Art Museum");
  const hiddenId = await addHiddenArtwork(museum.id);
  const active = await activeArtworks(museum.id);
  const activeIds = [...active.keys()].sort();
  expect(activeIds.length).toBeGreaterThan(0);
  const user = await openMuseumsTab(page);

  await search(page).fill("denv");
  const suggestion = page.getByRole("option", { name: `${museum.name}, ${museum.city}` });
  await expect(suggestion).toBeVisible();
  await suggestion.click();
  const map = page.getByTestId("museum-map");
  await expect(map).toHaveAttribute("data-zoom", "14");
  expect(Number(await map.getAttribute("data-center-latitude"))).toBeCloseTo(museum.latitude, 3);
  expect(Number(await map.getAttribute("data-center-longitude"))).toBeCloseTo(museum.longitude, 3);
  await expect(search(page)).not.toBeFocused();

  await page.locator(`[data-marker-id="${museum.id}"]`).click();
  const sheet = page.getByTestId("museum-modal");
  await expect(sheet.getByRole("heading", { name: museum.name })).toBeVisible();
  const cards = sheet.getByTestId("artwork-card");
  await expect(cards).toHaveCount(activeIds.length);
  const shown = await cards.evaluateAll((els) =>
    els.map((e) => e.getAttribute("data-artwork-id") ?? "").sort(),
  );
  expect(shown).toEqual(activeIds);
  expect(shown).not.toContain(hiddenId);

  // A card opens its artwork as the feed does, over the museum's sheet.
  await cards.first().getByRole("button", { name: "View Artwork" }).click();
  const artworkSheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(artworkSheet.getByRole("img", { name: active.get(shown[0]) ?? "" })).toBeVisible();
  await artworkSheet.getByRole("button", { name: "Close" }).click();
  await expect(artworkSheet).toHaveCount(0);
  await expect(sheet).toBeVisible();

  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);

  // Coming back to the kept tab is not a new opening of the map.
  await page.getByRole("button", { name: "Feed" }).click();
  await page.getByRole("button", { name: "Museums" }).click();
  const mapEvents = new Set(["view_meseums_map", "view_museum"]);
  await expect
    .poll(async () => (await activityLog(user.uid)).filter((e) => mapEvents.has(e.name)))
    .toEqual([
      { name: "view_meseums_map", label: "View Museums Map" },
      { name: "view_museum", label: `View Museum - ${museum.name}` },
    ]);
});

test("the search lists museums by city or name, and the close icon clears it", async ({ page }) => {
  await openMuseumsTab(page);
  await search(page).fill("Bos");
  await expect(page.getByRole("option", { name: "Museum of Fine Arts, Boston, Boston" })).toBeVisible();
  await search(page).fill("INSTITUTE");
  await expect(page.getByRole("option")).toHaveCount(3);
  await expect(page.getByRole("option").first()).toHaveText("Art Institute of Chicago, Chicago");

  await page.getByRole("button", { name: "Clear search" }).click();
  await expect(search(page)).toHaveValue("");
  await expect(search(page)).not.toBeFocused();
  await expect(page.getByRole("option")).toHaveCount(0);

  // Enter chooses the first suggestion.
  await search(page).fill("detroit");
  await search(page).press("Enter");
  await expect(page.getByTestId("museum-map")).toHaveAttribute("data-zoom", "14");
  await expect(search(page)).not.toBeFocused();
});
