import type { Page } from "@playwright/test";
import { adminCredentials, api, expect, newestActiveArtwork, nodeClient, signIn, test } from "./fixtures";

/** Artworks older than the demo catalogue, so they come after it, beyond the feed's first page. */
const OLD_ARTWORKS = 40;
const oldId = (i: number) => `zz-paging-${String(i).padStart(2, "0")}`;

test.beforeAll(async () => {
  const admin = await nodeClient();
  await admin.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  const { data } = await newestActiveArtwork(admin);
  // Written with fixed ids, so another run of the journey finds them as they were.
  for (let i = 0; i < OLD_ARTWORKS; i++) {
    await admin.store.setDoc(`/artworks/${oldId(i)}`, {
      ...data,
      name: `Paging study ${i}`,
      createdAtCTime: 1_000 + i,
      isActive: true,
    });
  }
});

/** The number of artworks in each answer of the feed's queries, as they come. */
function feedPageSizes(page: Page): number[] {
  const sizes: number[] = [];
  page.on("response", async (response) => {
    if (!response.url().endsWith("/api/store/query")) return;
    const body = response.request().postDataJSON() as { query?: { collection?: string } } | null;
    if (body?.query?.collection !== "/artworks") return;
    sizes.push(((await response.json()) as { docs: unknown[] }).docs.length);
  });
  return sizes;
}

test("the feed reads a page to start with and the rest as it is scrolled, down to the oldest artwork", async ({
  page,
}) => {
  // Other journeys add artworks while this one runs: the feed's end may be many pages away.
  test.setTimeout(150_000);
  const sizes = feedPageSizes(page);
  await signIn(page, await api.createUser({ activated: true }));
  const grid = page.getByTestId("artworks-grid");
  await expect(grid.getByTestId("artwork-card").first()).toBeVisible();
  // The first screen is one page, not the catalogue.
  await expect.poll(() => sizes.length).toBeGreaterThan(0);
  expect(sizes[0]).toBeLessThanOrEqual(24);

  const oldest = grid.locator(`[data-testid="artwork-card"][data-artwork-id="${oldId(0)}"]`);
  // Scrolled down a screen at a time, as a person would, until the oldest study is built; then
  // to it, where it must be drawn in view. Not straight to the end: other journeys' artworks
  // may come after the study, and only the rows near the view are built.
  await expect
    .poll(
      () =>
        grid.evaluate((el, id) => {
          const card = el.querySelector(`[data-testid="artwork-card"][data-artwork-id="${id}"]`);
          if (!card) {
            el.scrollBy(0, el.clientHeight);
            return false;
          }
          card.scrollIntoView({ block: "center" });
          const view = el.getBoundingClientRect();
          const box = card.getBoundingClientRect();
          return box.height > 0 && box.top < view.bottom && box.bottom > view.top;
        }, oldId(0)),
      { timeout: 120_000, intervals: [250] },
    )
    .toBe(true);
  await expect(oldest.getByRole("img", { name: "Paging study 0" })).toBeVisible();
  // Each artwork once: the pages met without a gap or a repeat.
  const names = await grid
    .getByTestId("artwork-card")
    .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-artwork-id")));
  expect(new Set(names).size).toBe(names.length);
  expect(sizes.length).toBeGreaterThan(1);
});
