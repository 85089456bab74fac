import type { Page } from "@playwright/test";
import { api, expect, newestActiveArtwork, signIn, test } from "./fixtures";

/** The app's scripts the page has asked for so far, by file name ("artwork_screen-1a2b3c.js"). */
function scriptsAskedFor(page: Page): () => string[] {
  const names: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script")
      names.push(new URL(request.url()).pathname.split("/").pop() ?? "");
  });
  return () => [...names];
}

// As on the web: the service worker keeps the offline copy, so nothing is fetched ahead for it.
test.use({ serviceWorkers: "allow" });

const chunk = (name: string) => (files: string[]) => files.some((f) => f.startsWith(`${name}-`));

test("the first screens fetch what they show; the artwork screen's code comes once the feed is used", async ({
  page,
}) => {
  const scripts = scriptsAskedFor(page);
  await page.goto("/auth");
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(scripts().some((f) => f.startsWith("sign_in_screens-"))).toBe(true);
  // Nor what draws dialogs, which the sign-in page shows only on a failure.
  for (const name of ["artwork_screen", "home_screen", "settings_screen", "dialog_layers"])
    expect(chunk(name)(scripts())).toBe(false);

  const user = await api.createUser({ activated: true });
  await signIn(page, user);
  const newest = await newestActiveArtwork();
  const card = page.locator(`[data-testid="artwork-card"][data-artwork-id="${newest.id}"]`);
  await expect(card).toBeVisible();
  await page.waitForLoadState("networkidle");
  // Only the feed: neither the settings tab nor an artwork has been opened.
  expect(chunk("home_screen")(scripts())).toBe(true);
  expect(chunk("settings_screen")(scripts())).toBe(false);
  expect(chunk("artwork_screen")(scripts())).toBe(false);
  // Nor the frame of an artwork sheet, nor the notifications panel.
  expect(chunk("artwork_sheet_frame")(scripts())).toBe(false);
  expect(chunk("notifications_list_drawer")(scripts())).toBe(false);

  // Scrolling the feed is using it: the artwork screen is fetched ahead of the first opening.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 200);
  await expect.poll(() => chunk("artwork_screen")(scripts())).toBe(true);
  await expect.poll(() => chunk("artwork_sheet_frame")(scripts())).toBe(true);
  await card.getByRole("button", { name: "View Artwork" }).click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(sheet.getByRole("img", { name: String(newest.data.name) })).toBeVisible();

  await sheet.getByRole("button", { name: "Close" }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("button", { name: "Logout" })).toBeVisible();
  expect(chunk("settings_screen")(scripts())).toBe(true);
});

test("a kept sign-in asks for the first card's picture once, ahead of the cards, in the copy the card shows", async ({
  browser,
  page,
}, testInfo) => {
  const user = await api.createUser({ activated: true });
  await signIn(page, user);
  await expect(page.locator('[data-testid="artwork-card"]').first()).toBeVisible();
  // The same sign-in in a browser with nothing cached: the app starts as a returning user's does.
  const { baseURL, viewport } = testInfo.project.use;
  const returning = await browser.newContext({
    baseURL,
    viewport,
    serviceWorkers: "block",
    storageState: await page.context().storageState(),
  });
  try {
    const again = await returning.newPage();
    const asked: string[] = [];
    again.on("request", (request) => asked.push(request.url()));
    await again.goto("/");
    const picture = again.locator('[data-testid="artwork-card"] img').first();
    await expect(picture).toHaveJSProperty("complete", true);
    const shown = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
    const file = new URL(shown).pathname;
    await expect(again.locator(`link[rel="preload"][as="image"][href*="${file}"]`)).toHaveCount(1);
    expect(asked.filter((url) => new URL(url).pathname === file)).toEqual([shown]);
  } finally {
    await returning.close();
  }
});
