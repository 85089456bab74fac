/**
 * The narration as text, as a returning visitor meets it: captions drawn over the picture while
 * the narration plays, the transcript marking the cue being spoken and playing from a chosen
 * cue, the choice of captions kept for the next artwork, and the read-only page's text.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./axe";
import { api, asReturningVisitor, expect, newestActiveArtwork, signIn, test } from "./fixtures";
import { expectPlaysOnFrom, mediaTime, watchMedia } from "./narration_playback";

test.use({ serviceWorkers: "allow" });

interface Cue {
  start: number;
  end: number;
  text: string;
}

/**
 * Waits until `shown` gives the cue being spoken at the narration's position. The narration plays
 * on meanwhile, so the cue is looked up at each look, not fixed in advance: a loaded machine may
 * be past the first cue by the time the page is read.
 */
async function expectFollowsNarration(
  page: Page,
  transcript: Cue[],
  shown: () => Promise<string>,
  what: string,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const t = await mediaTime(page);
        const cue = transcript.find((c) => c.start <= t && t < c.end);
        const text = await shown();
        return cue && text.includes(cue.text) ? "the cue being spoken" : `"${text}" at ${t.toFixed(2)} s`;
      },
      { message: what, timeout: 20_000 },
    )
    .toBe("the cue being spoken");
}

/** The caption's text while it is drawn: a box of some size with white text on a dark ground. */
async function drawnCaption(caption: Locator): Promise<string> {
  return caption.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const text = el.querySelector("p") ?? el;
    const shown = box.width > 40 && box.height > 16 && getComputedStyle(text).color === "rgb(255, 255, 255)";
    return shown
      ? (el.textContent ?? "")
      : `not drawn (${box.width}×${box.height}, ${getComputedStyle(text).color})`;
  });
}

async function openNewest(
  page: Page,
): Promise<{ id: string; transcript: Cue[]; readingStartSeconds: number }> {
  const newest = await newestActiveArtwork();
  const data = newest.data as { transcript: Cue[]; readingStartSeconds: number };
  await page
    .locator(`[data-testid="artwork-card"][data-artwork-id="${newest.id}"]`)
    .getByRole("button", { name: "View Artwork" })
    .click();
  return { id: newest.id, ...data };
}

test("captions follow the narration, the transcript plays from a chosen cue, and the choice is kept @tablet", async ({
  page,
}) => {
  await watchMedia(page);
  await asReturningVisitor(page);
  await signIn(page, await api.createUser({ activated: true }));
  const { transcript, readingStartSeconds } = await openNewest(page);
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(sheet.getByTestId("remaining-time")).not.toHaveText("- 00:00");

  await sheet.getByRole("button", { name: "Captions" }).click();
  await sheet.getByRole("button", { name: "Play" }).click();
  await expectPlaysOnFrom(page, 0);
  const caption = sheet.getByTestId("narration-caption");
  await expectFollowsNarration(page, transcript, () => drawnCaption(caption), "the caption");

  // Keys alone: open the transcript, go to the first cue of the reading and play from it.
  await sheet.getByRole("button", { name: "Transcript" }).focus();
  await page.keyboard.press("Enter");
  const view = page.getByRole("dialog", { name: "Transcript" });
  await expect(view.getByText("Questions")).toBeVisible();
  const marked = async () => (await view.locator('[aria-current="true"]').allTextContents()).join(" | ");
  await expectFollowsNarration(page, transcript, marked, "the transcript's marked cue");
  await expectAccessible(page, "Transcript");
  const reading = transcript.findIndex((cue) => cue.start >= readingStartSeconds);
  const target = view.getByRole("button", { name: new RegExp(literal(transcript[reading].text)) });
  await target.focus();
  await page.keyboard.press("Enter");
  await expectPlaysOnFrom(page, transcript[reading].start);
  await expectFollowsNarration(page, transcript, marked, "the marked cue after choosing one");
  await page.keyboard.press("Escape");
  await expect(view).toBeHidden();
  // Focus comes back to the button that opened it.
  await expect(sheet.getByRole("button", { name: "Transcript" })).toBeFocused();
  await expectFollowsNarration(
    page,
    transcript,
    () => drawnCaption(caption),
    "the caption after choosing a cue",
  );

  // The next visit opens with captions on.
  await page.reload();
  await openNewest(page);
  await expect(
    page.getByRole("dialog", { name: "Artwork" }).getByRole("button", { name: "Captions" }),
  ).toHaveAttribute("aria-pressed", "true");
});

test("the read-only page offers the narration as text", async ({ page }) => {
  const newest = await newestActiveArtwork();
  const { transcript } = newest.data as { transcript: Cue[] };
  await page.goto(`/artwork/readonly/${newest.id}`);
  await page.getByRole("button", { name: "Transcript" }).click();
  const view = page.getByRole("dialog", { name: "Transcript" });
  for (const cue of transcript) await expect(view.getByText(cue.text)).toBeVisible();
  await expectAccessible(page, "Read-only transcript");
});

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
