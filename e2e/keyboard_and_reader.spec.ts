/**
 * What a keyboard and a screen reader meet beyond what axe finds: one main region per page and
 * a first heading, a way past the feed grid, the card's counts in words and its viewed mark no
 * stop, the focus after adding a question and skipping the questions, and what is said through
 * the polite live region.
 */
import type { Page } from "@playwright/test";
import { api, asReturningVisitor, expect, newestActiveArtwork, signIn, test } from "./fixtures";
import { watchMedia } from "./narration_playback";

// Set at the top level of the file, so it holds for every test here.
test.use({ serviceWorkers: "allow" });

/**
 * A locator is looked up again at each use, so the same call finds the card before and after a
 * reload. The id goes into a quoted attribute selector as it is, and must not hold a double quote.
 */
const card = (page: Page, id: string) =>
  page.locator(`[data-testid="artwork-card"][data-artwork-id="${id}"]`);

/**
 * Takes the aria-label first and the text content only when that attribute is absent: an empty
 * label stays empty, because ?? passes over null but not over "". A text box has no text content
 * of its own to speak of, so there the label decides.
 */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.getAttribute("aria-label") ?? el.textContent ?? ""}`.trim() : "";
  });
}

test("each page has one main region and the push page its first heading", async ({ page }) => {
  const admin = await api.activatedAdmin();
  const { id } = await newestActiveArtwork();
  await signIn(page, admin);
  // Each opener runs only when the loop reaches it, under the admin's session. The then() drops
  // the response that goto resolves to, so that the opener fits Promise<void>.
  const pages: [string, () => Promise<void>][] = [
    ["comments", () => page.goto(`/artwork/comments/${id}`).then(() => undefined)],
    ["QR code", () => page.goto(`/share/artwork/qr/${id}`).then(() => undefined)],
    [
      "admin tab",
      async () => {
        await page.goto("/");
        await page.getByRole("navigation").getByRole("button", { name: "Admin" }).click();
        await expect(page.getByRole("heading", { name: "Admin Tools" })).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of pages) {
    await open();
    // Waits for the page to be drawn before its main regions are counted; first() keeps a second
    // level 1 heading from failing the strict match.
    await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
    await expect(page.getByRole("main"), name).toHaveCount(1);
  }

  const newcomer = await api.createUser();
  // The same browser context is used for the second user, so the admin's cookies go before the
  // newcomer signs in.
  await page.context().clearCookies();
  await signIn(page, newcomer);
  await page.goto("/welcome");
  await page.getByRole("button", { name: "Next" }).click();
  // uncheck() leaves the box cleared whatever state it starts in, so the step does not lean on the
  // default.
  await page.getByRole("checkbox").uncheck();
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Push Notifications" })).toBeVisible();
});

test("the feed: a skip link past the grid, counts in words, no stop on the viewed mark, favouriting said", async ({
  page,
}) => {
  await asReturningVisitor(page);
  await signIn(page, await api.createUser({ activated: true }));
  const { id, data } = await newestActiveArtwork();
  const name = String(data.name);
  await expect(card(page, id)).toBeVisible();

  const heart = card(page, id).getByRole("button", { name: `Add to favourites: ${name}` });
  // The optional s lets both "1 favourite" and "3 favourites" pass, while the anchors refuse a
  // bare "3". The number itself is left open.
  await expect(heart).toHaveAccessibleDescription(/^\d+ favourites?$/);
  await expect(card(page, id).getByRole("button", { name: `Comments: ${name}` })).toHaveAccessibleDescription(
    /^\d+ comments?$/,
  );
  await heart.click();
  await expect(page.getByTestId("toast-announcements")).toContainText(`Added to favourites: ${name}`);

  // Opening it marks it viewed: a mark read in passing, not a control.
  await card(page, id).getByRole("button", { name: "View Artwork" }).click();
  await page.getByRole("dialog", { name: "Artwork" }).getByRole("button", { name: "Close" }).click();
  const viewed = card(page, id).getByRole("img", { name: `Viewed: ${name}` });
  await expect(viewed).toBeVisible();
  // A count of zero would also hold on a page not yet drawn; the visible mark checked just before
  // rules that out.
  await expect(card(page, id).getByRole("button", { name: /^Viewed/ })).toHaveCount(0);

  // From the top of the page to the tabs in a few key presses, however long the grid.
  await page.reload();
  await expect(card(page, id)).toBeVisible();
  await page.locator("body").focus();
  const skip = page.getByRole("button", { name: "Skip to the tabs" });
  // Focus is tested before each press, so the loop cannot tab past the button. If it is the third
  // stop, three presses are made and the fourth test ends the loop. After eight presses the loop
  // gives up, and the focus check below fails.
  for (let i = 0; i < 8 && !(await skip.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press("Tab");
  }
  await expect(skip).toBeFocused();
  const box = await skip.boundingBox();
  // A button without a box counts as width 0 and fails, as does one shrunk to a pixel or so to
  // hide it from sight.
  expect(box?.width ?? 0).toBeGreaterThan(40);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("navigation").getByRole("button", { name: "Feed" })).toBeFocused();
  // One more Tab must reach the neighbouring tab, which shows that keyboard order really goes on
  // from where the skip landed.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("navigation").getByRole("button", { name: "Museums" })).toBeFocused();
});

test("after Skip Questions the keyboard stays with the player", async ({ page }) => {
  await watchMedia(page);
  await asReturningVisitor(page);
  await signIn(page, await api.createUser({ activated: true }));
  const { id } = await newestActiveArtwork();
  await card(page, id).getByRole("button", { name: "View Artwork" }).click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  // Waits until the player shows some time left before Play is pressed.
  await expect(sheet.getByTestId("remaining-time")).not.toHaveText("- 00:00");
  await sheet.getByRole("button", { name: "Play" }).click();
  const skip = sheet.getByRole("button", { name: "Skip Questions" });
  // Focus and Enter stand in for a click, so the keyboard is on this very button when the
  // questions are skipped. If a focused button is removed, browsers let the focus fall back to the
  // body.
  await skip.focus();
  await page.keyboard.press("Enter");
  await expect(sheet.getByRole("button", { name: "Pause" })).toBeFocused();
});

test("Add Question takes the keyboard to the new question", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  const add = page.getByRole("button", { name: "Add Question" });
  await add.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("textbox", { name: "Question 1" })).toBeFocused();
  // The first press moved the focus into Question 1, where Enter would no longer reach the button.
  await add.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("textbox", { name: "Question 2" })).toBeFocused();
  // Role names match by substring, so "Question 2" would also accept "Question 20"; this
  // comparison is exact.
  expect(await focused(page)).toBe("Question 2");
});

test("a posted comment is said through the polite live region", async ({ page }) => {
  await signIn(page, await api.createUser({ activated: true, displayName: "Ada" }));
  const { id } = await newestActiveArtwork();
  await page.goto(`/artwork/comments/${id}`);
  await page.getByRole("textbox", { name: "Leave a comment..." }).fill("The light comes from the left.");
  await page.getByRole("button", { name: "Post" }).click();
  // Matches part of the region's text, so other messages may stand beside this one.
  await expect(page.getByTestId("toast-announcements")).toContainText("Comment posted");
});
