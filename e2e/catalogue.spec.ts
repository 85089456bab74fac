import type { Page } from "@playwright/test";
import { pixelsNear } from "./drawn";
import {
  api,
  expect,
  newestActiveArtwork,
  nodeClient,
  returningVisitorContext,
  signIn,
  test,
} from "./fixtures";

interface StoredArtwork {
  id: string;
  name: string;
  readingStartSeconds: number;
}

/**
 * A missing readingStartSeconds becomes NaN here, and the greater-than-zero check in the Skip
 * Questions test then fails at once.
 */
async function newestArtwork(): Promise<StoredArtwork> {
  const { id, data } = await newestActiveArtwork();
  return { id, name: String(data.name), readingStartSeconds: Number(data.readingStartSeconds) };
}

/** The heart's colour (the favourite button draws its outline and its fill in it). */
const HEART_RED = [0xd4, 0x52, 0x52] as const;

/**
 * Finds a card by artwork id rather than by position, so a card added by another journey cannot be
 * taken for it. The locator is looked up again at each use and so stays usable after a reload.
 */
function card(page: Page, artworkId: string) {
  return page.locator(`[data-testid="artwork-card"][data-artwork-id="${artworkId}"]`);
}

/** Seconds of a "- mm:ss" remaining-time label. */
function labelSeconds(label: string): number {
  // The pattern is not anchored, so the leading "- " is skipped: "- 02:35" gives 2 * 60 + 35 =
  // 155.
  const m = /(\d+):(\d+)/.exec(label);
  if (!m) throw new Error(`not a time label: ${label}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Creates a new user on each call. Tests that expect no viewed marker, or exactly one favourite,
 * depend on that.
 */
async function signInActivated(page: Page) {
  const user = await api.createUser({ activated: true });
  await signIn(page, user);
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  return user;
}

test("the feed lists the demo catalogue; opening an artwork records the viewing and marks the card @tablet", async ({
  page,
}) => {
  const newest = await newestArtwork();
  await signInActivated(page);
  expect(await page.getByTestId("artwork-card").count()).toBeGreaterThan(0);
  const first = card(page, newest.id);
  await expect(first).toBeVisible();
  // Checked before opening, so that the marker seen after closing can only come from this viewing.
  await expect(first.getByTestId("viewed-marker")).toHaveCount(0);

  await first.getByRole("button", { name: "View Artwork" }).click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(sheet.getByRole("img", { name: newest.name })).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(first.getByTestId("viewed-marker")).toBeVisible();

  // The system back action closes the sheet and stays on the feed.
  await first.getByRole("button", { name: "View Artwork" }).click();
  await expect(sheet.getByRole("img", { name: newest.name })).toBeVisible();
  // This needs opening the sheet to have added a history entry. Without one, going back would
  // leave the feed for whatever page came before it.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
});

test.describe("without the app's worker", () => {
  // The app's code is served by the worker's precache, where page.route cannot hold it back:
  // this is about code that comes late from the network, as without a worker.
  test.use({ serviceWorkers: "block" });

  test("a sheet opened before the code that frames it has come slides in once it comes; back closes it", async ({
    page,
  }) => {
    // The sheet's frame is held back until the sheet has been asked for.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/artwork_sheet_frame-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const newest = await newestArtwork();
    await signInActivated(page);
    await card(page, newest.id).getByRole("button", { name: "View Artwork" }).click();
    const sheet = page.getByRole("dialog", { name: "Artwork" });
    await expect(sheet).toHaveCount(0);

    release();
    await expect(sheet.getByRole("img", { name: newest.name })).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  });
});

test("the heart fills and the favourites count follows", async ({ page }) => {
  const newest = await newestArtwork();
  await signInActivated(page);
  const first = card(page, newest.id);
  const count = first.getByTestId("favorites-count");
  // Other journeys may favourite the same artwork meanwhile: compare with the stored
  // counter, which the card must follow, rather than with a fixed number.
  const stored = await nodeClient();
  // Reads the store afresh on each call. A metadata document or counter that does not exist yet
  // counts as 0.
  const storedCount = async () =>
    Number((await stored.store.getDoc(`/artworksMetadata/${newest.id}`)).data()?.numFavorites ?? 0);
  // Lets the card catch up with the store before the baseline is taken. The expected value is read
  // once, the card's text again on each attempt.
  await expect.poll(async () => Number(await count.textContent())).toBe(await storedCount());
  const before = Number(await count.textContent());
  await first.getByRole("button", { name: "Add to favourites" }).click();
  await expect(first.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
  await expect.poll(async () => Number(await count.textContent())).toBeGreaterThan(before);
  // Both numbers are read again on each attempt, so a favourite added by someone else between the
  // two reads only delays the match: card 5 against store 6 gives -1, and the poll goes on.
  await expect.poll(async () => Number(await count.textContent()) - (await storedCount())).toBe(0);

  // The feed's filter now keeps this artwork.
  await page.getByRole("button", { name: "Show favourites only" }).click();
  // The user is new and has favourited one artwork, so exactly one card may remain.
  await expect(page.getByTestId("artwork-card")).toHaveCount(1);
  await expect(card(page, newest.id)).toBeVisible();
});

test("favouriting offline says the device is offline and neither the heart nor the count claim it", async ({
  page,
}) => {
  const newest = await newestArtwork();
  const user = await signInActivated(page);
  const first = card(page, newest.id);
  const heart = first.getByRole("button", { name: /favourites/ });
  const count = first.getByTestId("favorites-count");
  await expect(heart).toHaveAccessibleName(/^Add to favourites/);
  await expect(count).toHaveText(/^\d+$/);
  const countBefore = await count.textContent();
  const outlinedRed = await pixelsNear(heart, HEART_RED);

  await page.context().setOffline(true);
  await heart.click();
  await expect(page.getByText("You are offline. Check your connection and try again.")).toBeVisible();
  await expect(page.getByText("Oops! Something went wrong.")).toHaveCount(0);
  // The heart is drawn outlined again (as much red as before) and the count is unchanged.
  await expect.poll(() => pixelsNear(heart, HEART_RED)).toBe(outlinedRed);
  await expect(count).toHaveText(countBefore ?? "");
  await page.context().setOffline(false);

  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(user.email, user.password);
  expect((await client.store.getDoc(`/users/${user.uid}/favoriteArtworks/${newest.id}`)).exists).toBe(false);
  await client.auth.signOut();

  // Online the same tap is stored, and a filled heart is drawn with clearly more red.
  await heart.click();
  await expect(heart).toHaveAccessibleName(/^Remove from favourites/);
  await expect.poll(() => pixelsNear(heart, HEART_RED)).toBeGreaterThan(outlinedRed * 1.5);
});

test("Skip Questions moves the narration to the reading", async ({ page }) => {
  const newest = await newestArtwork();
  // With a reading that starts at 0 the skip would move nothing, and the comparison at the end
  // would pass without proving anything.
  expect(newest.readingStartSeconds).toBeGreaterThan(0);
  await signInActivated(page);
  await card(page, newest.id).getByRole("button", { name: "View Artwork" }).click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  const remaining = sheet.getByTestId("remaining-time");
  // The duration is known once the narration's header has been read.
  await expect(remaining).not.toHaveText("- 00:00");
  // Taken before anything moves the narration, so this is the whole duration.
  const total = labelSeconds((await remaining.textContent()) ?? "");
  const skip = sheet.getByTestId("skip-questions-card");
  await expect(skip).toHaveAttribute("data-visible", "true");

  await sheet.getByRole("button", { name: "Skip Questions" }).click();
  await expect(skip).toHaveAttribute("data-visible", "false");
  const after = labelSeconds((await remaining.textContent()) ?? "");
  // With 155 seconds in total and the reading at 40, the label should drop to 115, and 155 - 115 -
  // 40 = 0. Labels hold whole seconds, so rounding may leave a difference of 1.
  expect(Math.abs(total - after - newest.readingStartSeconds)).toBeLessThanOrEqual(1);
});

test("the read-only page shows the image alone to a signed-out visitor", async ({ page }) => {
  const newest = await newestArtwork();
  await page.goto(`/artwork/readonly/${newest.id}`);
  await expect(page.getByRole("img", { name: newest.name })).toBeVisible();
  // The absence checks come after the image has appeared, since they would pass at once on a page
  // that has not rendered yet.
  await expect(page.getByTestId("artwork-app-bar")).toHaveCount(0);
  await expect(page.getByTestId("audio-player-controls")).toHaveCount(0);
  await expect(page.getByText("Skip Questions")).toHaveCount(0);
});

test("an unknown artwork shows a message with a way back", async ({ page }) => {
  await page.goto("/artwork/no-such-artwork");
  await expect(page.getByRole("alert")).toContainText("This artwork is not available.");
  await expect(page.getByRole("button", { name: "Go back" })).toBeVisible();
});

test("an administrator hides an artwork and a non-administrator no longer sees it", async ({ browser }) => {
  // An artwork of its own, oldest of all, so the other journeys keep their first card.
  const adminClient = await nodeClient();
  await adminClient.auth.signInWithEmailAndPassword(
    (await api.activatedAdmin()).email,
    process.env.E2E_ADMIN_PASSWORD ?? "",
  );
  const newest = await newestArtwork();
  const source = (await adminClient.store.getDoc(`/artworks/${newest.id}`)).data() ?? {};
  const id = await adminClient.store.addDoc("/artworks", {
    ...source,
    name: `To hide ${Date.now()}`,
    index: null,
    isActive: true,
    // Older than every artwork other journeys add (they use 1 and 2), and than an earlier
    // attempt of this one, so it is the feed's last card.
    createdAtCTime: -Date.now(),
  });

  /** Scrolls to the end of the feed, where its last card is built. */
  const lastCard = async (page: Page) => {
    const grid = page.getByTestId("artworks-grid");
    await expect(grid.locator("[data-index]").first()).toBeVisible();
    // The feed reads its pages as it is scrolled: to the end again until the last page has come
    // (the set's size is told once it is known).
    await expect
      .poll(
        () =>
          grid.evaluate((el) => {
            el.scrollTo({ top: el.scrollHeight });
            const cells = el.querySelectorAll("[data-index]");
            const last = cells[cells.length - 1];
            const size = last?.getAttribute("aria-setsize");
            return size !== undefined && size !== "-1" && last?.getAttribute("aria-posinset") === size;
          }),
        { timeout: 30_000, intervals: [250] },
      )
      .toBe(true);
    return card(page, id);
  };

  const userPage = await (await returningVisitorContext(browser)).newPage();
  await signInActivated(userPage);
  await expect(await lastCard(userPage)).toBeVisible();

  const adminPage = await (await returningVisitorContext(browser)).newPage();
  await signIn(adminPage, await api.activatedAdmin());
  const adminCard = await lastCard(adminPage);
  await expect(adminCard.getByTestId("artwork-visibility")).toHaveAttribute("data-active", "true");
  await adminCard.getByRole("button", { name: "Artwork actions" }).click();
  await adminPage.getByRole("menuitem", { name: "Delete Artwork" }).click();
  await expect(adminPage.getByText("Would you like to delete this artwork?")).toBeVisible();
  await adminPage.getByRole("button", { name: "Yes" }).click();
  await expect
    .poll(async () => (await adminClient.store.getDoc(`/artworks/${id}`)).data()?.isActive)
    .toBe(false);

  await userPage.reload();
  await expect(userPage.getByRole("heading", { name: "Artworks" })).toBeVisible();
  await expect(await lastCard(userPage)).toHaveCount(0);

  await adminPage.reload();
  const hidden = await lastCard(adminPage);
  await expect(hidden.getByTestId("artwork-visibility")).toHaveAttribute("data-active", "false");
});

/** Real touches through the browser's input pipeline. */
async function touchScreen(page: Page) {
  // Playwright offers these sessions in Chromium only, so tests that use this helper need that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // A finger's id is its place in the list, so a finger that stays down must keep its place from
  // call to call. An empty list lifts them all.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  /**
   * Two taps sent together, without waiting for each to be handled: the input queue keeps
   * their order, and the pause between them does not grow with the machine's load.
   */
  const doubleTap = (x: number, y: number) =>
    Promise.all([
      touch("touchStart", [{ x, y }]),
      touch("touchEnd", []),
      touch("touchStart", [{ x, y }]),
      touch("touchEnd", []),
    ]);
  return Object.assign(touch, { doubleTap });
}

test("the viewer pinches, pans within the picture, double-taps and hides its controls on a tap", async ({
  page,
}) => {
  const newest = await newestArtwork();
  await page.goto(`/artwork/${newest.id}`);
  const area = page.getByTestId("artwork-image-area");
  await expect(page.getByRole("img", { name: newest.name })).toBeVisible();
  const touch = await touchScreen(page);
  // In the matrix, e and f are the horizontal and vertical shift in pixels.
  const transform = () =>
    area.evaluate((el) => new DOMMatrix(getComputedStyle(el.firstElementChild as Element).transform));
  const box = await area.boundingBox();
  if (!box) throw new Error("the viewer has no size");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;

  // Two fingers spreading from 100 to 500 pixels apart: 5× asked, 4× given.
  await touch("touchStart", [{ x: cx - 50, y: cy }]);
  await touch("touchStart", [
    { x: cx - 50, y: cy },
    { x: cx + 50, y: cy },
  ]);
  // Here d is half the distance between the fingers. Both move equally, so the centre of the pinch
  // stays at cx.
  for (let d = 70; d <= 250; d += 20) {
    await touch("touchMove", [
      { x: cx - d, y: cy },
      { x: cx + d, y: cy },
    ]);
  }
  await touch("touchEnd", []);
  await expect(area).toHaveAttribute("data-scale", "4");

  // One finger far to the left: the magnification stays, the picture stops at its right edge.
  await touch("touchStart", [{ x: box.x + box.width - 10, y: cy }]);
  // The finger goes far past the left edge, so that the pan limit and not the length of the drag
  // decides where the picture stops.
  for (let x = box.x + box.width - 40; x > box.x - 2000; x -= 100) await touch("touchMove", [{ x, y: cy }]);
  await touch("touchEnd", []);
  await expect(area).toHaveAttribute("data-scale", "4");
  const w = box.width + 16;
  // The formula comes down to w - 4w. A box 384 wide gives w = 400 and an expected shift of 400 -
  // 1600 = -1200, with less than half a pixel of tolerance.
  expect((await transform()).e).toBeCloseTo(4 * ((w - w * 4) / 4), 0);

  // A double tap goes back to 1× at the origin; another one zooms to 2× about the tap.
  await touch.doubleTap(cx, cy);
  await expect(area).toHaveAttribute("data-scale", "1");
  expect((await transform()).e).toBe(0);
  await touch.doubleTap(box.x + 100, box.y + 200);
  await expect(area).toHaveAttribute("data-scale", "2");
  const zoomed = await transform();
  // The tapped point must stay in place: 2 * 100 + e = 100 gives e = -100, and 2 * 200 + f = 200
  // gives f = -200.
  expect([zoomed.e, zoomed.f]).toEqual([-100, -200]);

  // A single tap hides the bar and the narration player together, a second one brings them back.
  const bar = page.getByTestId("artwork-app-bar");
  const player = page.getByTestId("audio-player-controls");
  await touch("touchStart", [{ x: cx, y: cy }]);
  await touch("touchEnd", []);
  await expect(bar).toHaveCSS("opacity", "0");
  await expect(player).toHaveAttribute("aria-hidden", "true");
  // Sent only after the controds were seen hidden. Straight after the first tap it could count as
  // a double tap and zoom instead.
  await touch("touchStart", [{ x: cx, y: cy }]);
  await touch("touchEnd", []);
  await expect(bar).toHaveCSS("opacity", "1");
  await expect(player).toHaveAttribute("aria-hidden", "false");
});

test("a second finger added during a one-finger drag pinches the viewer", async ({ page }) => {
  const newest = await newestArtwork();
  await page.goto(`/artwork/${newest.id}`);
  const area = page.getByTestId("artwork-image-area");
  await expect(page.getByRole("img", { name: newest.name })).toBeVisible();
  const touch = await touchScreen(page);
  const box = await area.boundingBox();
  if (!box) throw new Error("the viewer has no size");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;

  await touch("touchStart", [{ x: cx - 50, y: cy }]);
  // Five moves of 10 pixels, from cx - 40 to cx, so a drag is under way when the second finger
  // lands.
  for (let x = cx - 40; x <= cx; x += 10) await touch("touchMove", [{ x, y: cy }]);
  await touch("touchStart", [
    { x: cx, y: cy },
    { x: cx + 50, y: cy },
  ]);
  for (let d = 35; d <= 125; d += 15) {
    await touch("touchMove", [
      { x: cx + 25 - d, y: cy },
      { x: cx + 25 + d, y: cy },
    ]);
  }
  await touch("touchEnd", []);
  // The fingers end 250 pixels apart. Reckoned from the 50 at touch-down that asks for 5×, which
  // is over the limit of 4; reckoned from the 70 of the first move it is about 3.57×. The pattern
  // accepts either.
  await expect(area).toHaveAttribute("data-scale", /^(?:[2-4](?:\.\d+)?)$/);
});

test("an artwork never loaded, opened offline, says it is not available offline and can be closed", async ({
  page,
}) => {
  const newest = await newestArtwork();
  await signInActivated(page);
  const first = card(page, newest.id);
  await expect(first.getByRole("img", { name: newest.name })).toBeVisible();
  // Cut off only once the feed's card is on screen, because the sheet has to be opened from it.
  await page.context().setOffline(true);
  await first.getByRole("button", { name: "View Artwork" }).click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(sheet.getByRole("alert")).toContainText("This artwork is not available offline.");
  // Looked up inside the alert, so it is the message's own button that has to close the sheet.
  await sheet.getByRole("alert").getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  await page.context().setOffline(false);
});
