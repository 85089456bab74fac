/**
 * Stamps the moments the feed's first card and the first card's loaded image are painted, in
 * the page's own clock (`performance.now()`), under `window.__feedMarks`. Added to a page with
 * `context.addInitScript(paintProbe)`; read with `feedMarks(page)` once `feedPainted(page)` has
 * settled.
 */
import type { Page } from "@playwright/test";

export const paintProbe = `
  (() => {
    const marks = (window.__feedMarks = {});
    const painted = (key) => requestAnimationFrame(() => { if (!(key in marks)) marks[key] = performance.now(); });
    const check = () => {
      const card = document.querySelector('[data-testid="artwork-card"]');
      if (card && !("card" in marks)) painted("card");
      const img = card && card.querySelector("img");
      if (img && img.complete && img.naturalWidth > 0 && !("image" in marks)) painted("image");
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener("load", check, true);
  })();
`;

export interface FeedMarks {
  /** When the first card was painted, in ms since the page's time origin. */
  card: number;
  /** When the first card's picture was painted, loaded. */
  image: number;
  /** The page's time origin, in ms since 1970 (to compare with the network's times). */
  timeOrigin: number;
}

type ProbedWindow = { __feedMarks?: Partial<FeedMarks> };

/** Settles once the first card and its picture have been painted. */
export async function feedPainted(page: Page, timeout = 30_000): Promise<FeedMarks> {
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as ProbedWindow).__feedMarks;
      return marks !== undefined && "card" in marks && "image" in marks;
    },
    undefined,
    { timeout },
  );
  return page.evaluate(() => {
    const marks = (window as unknown as ProbedWindow).__feedMarks as FeedMarks;
    return { card: marks.card, image: marks.image, timeOrigin: performance.timeOrigin };
  });
}
