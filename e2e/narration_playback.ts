/**
 * Watching the narration player in the page: the app's players are media elements that are
 * never attached to the document, so an init script records each one when it starts to play.
 */
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

declare global {
  interface Window {
    __selvaneMedia?: HTMLMediaElement[];
  }
}

/** Records every media element the page plays; call before the page loads. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    window.__selvaneMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** The last played element's position in seconds (-1 before any), failing on a media error. */
export async function mediaTime(page: Page): Promise<number> {
  const state = await page.evaluate(() => {
    const media = window.__selvaneMedia?.at(-1);
    if (!media) return { currentTime: -1, error: null };
    return {
      currentTime: media.currentTime,
      error: media.error ? `${media.error.code} ${media.error.message}` : null,
    };
  });
  if (state.error) throw new Error(`the narration failed: ${state.error}`);
  return state.currentTime;
}

/**
 * Waits until the narration plays on from `from` seconds: its position more than a second past
 * it, and (so that a seek that was not taken does not pass) less than five.
 */
export async function expectPlaysOnFrom(page: Page, from: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const t = await mediaTime(page);
        return t > from + 1 && t < from + 5 ? "playing on" : `at ${t.toFixed(2)} s`;
      },
      { message: `the narration plays on from ${from} s`, timeout: 20_000 },
    )
    .toBe("playing on");
}

/** Plays `url` in a media element of the page (recorded as the last played one). */
export async function playInPage(page: Page, url: string): Promise<void> {
  await page.evaluate(async (src) => {
    const audio = new Audio();
    audio.preload = "metadata";
    audio.src = src;
    await audio.play();
  }, url);
}

/** Moves the last played element to `seconds`. */
export async function seekInPage(page: Page, seconds: number): Promise<void> {
  await page.evaluate((to) => {
    const media = window.__selvaneMedia?.at(-1);
    if (media) media.currentTime = to;
  }, seconds);
}
