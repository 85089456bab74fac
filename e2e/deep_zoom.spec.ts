// Deep zoom: a large picture is drawn from its tiles at the level the magnification needs,
// sharp at the viewer's deepest zoom; a picture without tiles shows its copies as before.

import type { Page } from "@playwright/test";
import type { Backend } from "@selvane/backend/contract";
import jpeg from "jpeg-js";
import { pixelsNearIn } from "./drawn";
import { api, expect, nodeClient, test } from "./fixtures";

/**
 * 5,000 × 3,334 pixels of upright stripes three pixels wide, black and white. On the phone
 * its copy (about 960 across) blurs them to grey; only the finest tiles resolve them at 4×.
 */
function stripes(): Buffer {
  const [width, height] = [5000, 3334];
  const row = Buffer.alloc(width * 4);
  for (let x = 0; x < width; x++) {
    const v = Math.floor(x / 3) % 2 === 0 ? 0 : 255;
    row.set([v, v, v, 255], x * 4);
  }
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) row.copy(data, y * width * 4);
  return jpeg.encode({ data, width, height }, 95).data;
}

let client: Backend;
let artworkId: string;

test.beforeAll(async () => {
  client = await nodeClient();
  const admin = await api.activatedAdmin();
  await client.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const task = client.storage.upload(`/tmp/${Date.now()}_stripes.jpg`, stripes(), "image/jpeg");
  const imageHref = await (await task.done).getDownloadURL();
  artworkId = await client.store.addDoc("/artworks", {
    name: "Stripes",
    artist: "Ada Paniter",
    museum: "",
    questions: [],
    isActive: true,
    imageHref,
    imagePreviewHref: imageHref,
    audioHref: "",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    numComments: 0,
    dynamicLink: "",
    // Old: never among the feed's first cards, which other journeys look at.
    createdAtCTime: 0,
  });
});

/** Every tile address the page asks for, in order. */
function watchTiles(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith("/iiif/") && path.endsWith("/default.jpg")) asked.push(path);
  });
  return asked;
}

/** The level of a tile address: how many of the picture's pixels one of its pixels covers. */
function levelOf(path: string): number {
  const m = /\/(?:full|\d+,\d+,(\d+),\d+)\/(\d+),\d+\/0\/default\.jpg$/.exec(path);
  if (!m) throw new Error(`not a tile: ${path}`);
  return m[1] === undefined ? Number.NaN : Math.round(Number(m[1]) / Number(m[2]));
}

/** The tiles of a level in the page, each with whether it has arrived and meets the viewport. */
async function drawnTiles(page: Page, level: number) {
  return page.locator(`[data-testid="deep-zoom-tile"][data-level="${level}"]`).evaluateAll((imgs) =>
    imgs.map((el) => {
      const img = el as HTMLImageElement;
      const r = img.getBoundingClientRect();
      const inView = r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
      const shown = img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === "1";
      return { src: new URL(img.src).pathname, inView, shown };
    }),
  );
}

async function zoomToLimit(page: Page) {
  const area = page.getByTestId("artwork-image-area");
  // A double tap zooms to 2× about the tap, the + key on to the 4× limit about the middle.
  await area.click({ position: { x: 180, y: 420 } });
  await area.click({ position: { x: 180, y: 420 } });
  await expect(area).toHaveAttribute("data-scale", "2");
  await page.keyboard.press("+");
  await expect(area).toHaveAttribute("data-scale", "4");
}

/** Shares of the middle of the viewer drawn black and drawn white. */
async function blackAndWhite(page: Page): Promise<[number, number]> {
  const clip = { x: 120, y: 380, width: 150, height: 80 };
  const black = await pixelsNearIn(page, clip, [0, 0, 0], 40);
  const white = await pixelsNearIn(page, clip, [255, 255, 255], 40);
  return [black.near / black.total, white.near / white.total];
}

test("a picture with tiles is drawn from them, and at 4× its finest tiles show every stripe", async ({
  page,
}) => {
  const asked = watchTiles(page);
  await page.goto(`/artwork/readonly/${artworkId}`);
  await expect(page.getByRole("img", { name: "Stripes" })).toBeVisible();
  await zoomToLimit(page);

  // 5,000 pixels drawn 4 × 358 CSS pixels across, at 2.625 device pixels each: level 1.
  await expect.poll(async () => (await drawnTiles(page, 1)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await drawnTiles(page, 1)).every((t) => t.shown)).toBe(true);
  const finest = await drawnTiles(page, 1);
  expect(finest.every((t) => t.inView)).toBe(true);
  // Only the tiles in view were asked for at that level, each once.
  const askedFinest = asked.filter((p) => levelOf(p) === 1);
  expect(askedFinest.sort()).toEqual(finest.map((t) => t.src).sort());

  // Drawn: black and white stripes, not the grey of a blurred copy.
  const [black, white] = await blackAndWhite(page);
  expect(black).toBeGreaterThan(0.25);
  expect(white).toBeGreaterThan(0.25);
  // The original is never fetched where there are tiles.
  await expect(page.getByTestId("artwork-original")).toHaveCount(0);
});

test("a picture without tiles shows its copy, and the original once zoomed in", async ({ page, context }) => {
  // The tiles' description is not there, as for a picture not cut yet.
  await context.route("**/iiif/**/info.json", (route) => route.fulfill({ status: 404, body: "{}" }));
  const asked = watchTiles(page);
  await page.goto(`/artwork/readonly/${artworkId}`);
  const picture = page.getByRole("img", { name: "Stripes" });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.currentSrc : "")))
    .toMatch(/[?&]w=\d+/);
  await zoomToLimit(page);
  await expect(page.getByTestId("artwork-original")).toHaveAttribute("data-loaded", "true");
  await expect(page.getByTestId("deep-zoom-tiles")).toHaveCount(0);
  expect(asked).toEqual([]);
});
