// The read-only page a QR code opens: a copy of the picture sized for the screen first, its
// deep-zoom tiles (never the original) only once the visitor zooms in beyond what that copy shows.
import type { Page } from "@playwright/test";
import { expect, newestActiveArtwork, serverUrl, tabTo, test } from "./fixtures";

interface Watched {
  /** Every file address the page asked for, with the type it came as. */
  readonly files: Map<string, string>;
}

function watchFiles(page: Page): Watched {
  const files = new Map<string, string>();
  page.on("response", (r) => {
    if (new URL(r.url()).pathname.startsWith("/files/"))
      files.set(r.url(), r.headers()["content-type"] ?? "");
  });
  return { files };
}

/**
 * Zoomed in beyond the copy: tiles finer than the copy are drawn over it, and the stored
 * original is still never fetched.
 */
async function expectTilesOverCopy(
  page: Page,
  { watched, original }: Awaited<ReturnType<typeof openReadOnly>>,
) {
  const shownTiles = () =>
    page.getByTestId("deep-zoom-tile").evaluateAll(
      (imgs) =>
        imgs.filter((el) => {
          const img = el as HTMLImageElement;
          return img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === "1";
        }).length,
    );
  await expect.poll(shownTiles).toBeGreaterThan(0);
  await expect(page.getByTestId("artwork-original")).toHaveCount(0);
  expect(watched.files.has(original)).toBe(false);
}

async function openReadOnly(page: Page) {
  const { id, data } = await newestActiveArtwork();
  const watched = watchFiles(page);
  await page.goto(`/artwork/readonly/${id}`);
  const picture = page.getByRole("img", { name: String(data.name) });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
  const shown = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
  const original = new URL(String(data.imageHref), serverUrl).href;
  return { watched, shown, original, picture };
}

/** What the page shows first: a copy of the stored original in a modern format, not the original. */
async function expectCopyFirst({ watched, shown, original }: Awaited<ReturnType<typeof openReadOnly>>) {
  const url = new URL(shown);
  expect(url.pathname).toBe(new URL(original).pathname);
  expect(url.searchParams.get("w")).toMatch(/^(320|640|960|1280|1920)$/);
  expect(watched.files.get(shown)).toMatch(/^image\/(avif|webp)$/);
  expect(watched.files.has(original)).toBe(false);
  // Everything fetched so far is a copy. (The page's head preloads one; where the emulated
  // screen is wider than the viewport, as here, the browser's early look may take another.)
  for (const url of watched.files.keys()) expect(new URL(url).searchParams.get("w")).not.toBeNull();
}

test("the read-only page shows a copy that fits the screen, and its tiles once zoomed in", async ({
  page,
}) => {
  const opened = await openReadOnly(page);
  await expectCopyFirst(opened);
  // The tiles are known, and none is needed while the copy has a pixel for every one on screen.
  await expect(page.getByTestId("deep-zoom-tiles")).toBeAttached();
  await expect(page.getByTestId("deep-zoom-tile")).toHaveCount(0);

  const area = page.getByTestId("artwork-image-area");
  await area.click({ position: { x: 150, y: 300 } });
  await area.click({ position: { x: 150, y: 300 } });
  await expect(area).toHaveAttribute("data-scale", "2");
  await expectTilesOverCopy(page, opened);
});

test("the read-only page's launch screen shows the picture until the viewer shows the same copy", async ({
  page,
}) => {
  const { id } = await newestActiveArtwork();
  const served = await (await page.request.get(`/artwork/readonly/${id}`)).text();
  expect(served).toMatch(/<div id="launch-screen"[^>]*><img id="launch-picture"[^>]*srcset="[^"]*w=320 320w/);
  const opened = await openReadOnly(page);
  await expectCopyFirst(opened);
  await expect(page.locator("#launch-screen")).toHaveCount(0);
});

test("keys only: zoom the read-only picture in, move it, and back; its tiles come on zooming in @tablet", async ({
  page,
}) => {
  const opened = await openReadOnly(page);
  await expectCopyFirst(opened);

  const area = page.getByRole("group", { name: /zoom with \+ and −/ });
  await tabTo(page, area, 5);
  const ring = await area.evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle !== "none" && Number.parseFloat(s.outlineWidth) >= 2;
  });
  expect(ring).toBe(true);
  const zoomArea = page.getByTestId("artwork-image-area");
  await page.keyboard.press("+");
  await expect(zoomArea).toHaveAttribute("data-scale", "2");
  await page.keyboard.press("+");
  await expect(zoomArea).toHaveAttribute("data-scale", "4");
  await expectTilesOverCopy(page, opened);

  const before = await opened.picture.boundingBox();
  await page.keyboard.press("ArrowLeft");
  await expect.poll(async () => (await opened.picture.boundingBox())?.x).not.toBe(before?.x);
  await page.keyboard.press("0");
  await expect(zoomArea).toHaveAttribute("data-scale", "1");
});

test("without scripts the read-only page shows the work and its transcript; once the app runs, only the app's views", async ({
  browser,
  page,
}) => {
  const { id, data } = await newestActiveArtwork();
  const cues = data.transcript as { text: string }[];
  expect(cues.length).toBeGreaterThan(0);
  // A reader that runs no script, as a search engine's first look or a text browser.
  const plain = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: "block" });
  const noScript = await plain.newPage();
  await noScript.goto(`/artwork/readonly/${id}`);
  await expect(noScript.getByRole("heading", { level: 1, name: String(data.name) })).toBeVisible();
  await expect(noScript.getByRole("heading", { name: "Transcript" })).toBeVisible();
  await expect(noScript.getByText(cues[0].text, { exact: false }).first()).toBeVisible();
  await plain.close();

  await page.goto(`/artwork/readonly/${id}`);
  await expect(page.getByRole("img", { name: String(data.name) })).toBeVisible();
  await expect(page.locator("#page-text")).toHaveCount(0);
});
