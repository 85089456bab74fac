/**
 * Narration as a returning visitor hears it: the app's worker in control, a narration it has
 * never kept, and the position moving on after Play, "Skip Questions" and a seek; and an
 * administrator's narration played the moment it is uploaded.
 */
import type { Page } from "@playwright/test";
import { api, asReturningVisitor, expect, newestActiveArtwork, signIn, test } from "./fixtures";
import { narrationFile } from "./media_fixtures";
import { expectPlaysOnFrom, watchMedia } from "./narration_playback";

test.use({ serviceWorkers: "allow" });

/** Taps the seek bar at `fraction` of its length; resolves with the position it went to, in seconds. */
async function tapSeekBar(page: Page, fraction: number): Promise<number> {
  const slider = page.getByRole("slider", { name: "Narration position" });
  const bar = await slider.locator("..").boundingBox();
  if (!bar) throw new Error("the seek bar is not drawn");
  await page.mouse.click(bar.x + bar.width * fraction, bar.y + bar.height / 2);
  return Number(await slider.getAttribute("aria-valuenow")) / 1000;
}

test("a narration never played before plays on after Play, Skip Questions and a seek @tablet", async ({
  page,
}) => {
  const newest = await newestActiveArtwork();
  const { readingStartSeconds } = newest.data as { readingStartSeconds: number };
  await watchMedia(page);
  await asReturningVisitor(page);
  await signIn(page, await api.createUser({ activated: true }));
  await page
    .locator(`[data-testid="artwork-card"][data-artwork-id="${newest.id}"]`)
    .getByRole("button", { name: "View Artwork" })
    .click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(sheet.getByTestId("remaining-time")).not.toHaveText("- 00:00");

  await sheet.getByRole("button", { name: "Play" }).click();
  await expectPlaysOnFrom(page, 0);
  await sheet.getByRole("button", { name: "Skip Questions" }).click();
  await expectPlaysOnFrom(page, readingStartSeconds);
  // Further on than the player has read so far.
  await expectPlaysOnFrom(page, await tapSeekBar(page, 0.8));
});

test("an administrator's narration plays the moment it is uploaded, and its reading start can be set", async ({
  page,
}) => {
  await watchMedia(page);
  await asReturningVisitor(page);
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/artwork/add");
  await expect(page.getByRole("heading", { name: "Add Artwork" })).toBeVisible();
  const narration = narrationFile("mp3");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Upload Audio" }).click();
  await (await chooser).setFiles({
    name: "narration.mp3",
    mimeType: narration.contentType,
    buffer: narration.bytes,
  });
  await expect(page.getByText("/ 00:30")).toBeVisible();

  await page.getByRole("button", { name: "Play" }).click();
  await expectPlaysOnFrom(page, 0);
  await expect(
    page.getByRole("button", { name: /^Set Reading Start Time to [1-9]\d* seconds$/ }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Pause" }).click();
  const label = (await page.getByRole("button", { name: /^Set Reading Start Time to/ }).textContent()) ?? "";
  await page.getByRole("button", { name: label }).click();
  await expect(
    page.getByText(`Reading starts at ${/to (\d+) seconds/.exec(label)?.[1]} seconds.`),
  ).toBeVisible();
});
