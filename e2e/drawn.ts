/** What the screen shows, read from its pixels: a screenshot decoded by the page itself. */
import type { Locator, Page } from "@playwright/test";

type Rgb = readonly [number, number, number];

/** How many pixels of the region `target` covers are within `tolerance` of `rgb` in each channel. */
export async function pixelsNear(target: Locator, rgb: Rgb, tolerance = 24): Promise<number> {
  const png = await target.screenshot({ animations: "disabled" });
  return (await shareNear(target.page(), png, rgb, tolerance)).near;
}

/** Of the pixels of the page's region `clip` (CSS pixels), how many are near `rgb`, of how many. */
export async function pixelsNearIn(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  rgb: Rgb,
  tolerance = 24,
): Promise<{ near: number; total: number }> {
  return shareNear(page, await page.screenshot({ clip, animations: "disabled" }), rgb, tolerance);
}

async function shareNear(page: Page, png: Buffer, rgb: Rgb, tolerance: number) {
  return page.evaluate(
    async ({ bytes, rgb, tolerance }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d canvas");
      g.drawImage(bitmap, 0, 0);
      const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if ([0, 1, 2].every((c) => Math.abs(data[i + c] - rgb[c]) <= tolerance)) n++;
      }
      return { near: n, total: data.length / 4 };
    },
    { bytes: [...png], rgb, tolerance },
  );
}

/** Whether a switch is drawn on: its thumb sits in the far half of its track. */
export async function switchDrawnOn(control: Locator): Promise<boolean> {
  const root = control.locator("xpath=ancestor::*[contains(@class,'MuiSwitch-root')][1]");
  const [track, thumb] = await Promise.all([
    root.boundingBox(),
    root.locator(".MuiSwitch-thumb").boundingBox(),
  ]);
  if (!track || !thumb) throw new Error("the switch is not drawn");
  return thumb.x + thumb.width / 2 > track.x + track.width / 2;
}
