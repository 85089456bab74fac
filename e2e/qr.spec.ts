/*
 * Opens an artwork's QR page, reads the code back from the drawn pixels and compares it with the
 * read-only address. decodeQr copies the canvas inside the browser and decodes the copy in Node,
 * also returning the shown width for the size checks.
 */
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { expect, nodeClient, test } from "./fixtures";

async function anyArtworkId(): Promise<string> {
  const client = await nodeClient();
  const snapshot = await client.store.getDocs({ collection: "/artworks", filters: [], limit: 1 });
  const id = snapshot.docs[0]?.id;
  if (!id) throw new Error("the demo catalogue has no artworks");
  return id;
}

/** Decodes the QR code from the canvas's own pixels. */
async function decodeQr(page: Page): Promise<{ text: string | undefined; cssWidth: number }> {
  const canvas = page.getByRole("img", { name: /^QR code of / });
  await expect(canvas).toBeVisible();
  // Read at CSS size: the drawn canvas may hold several pixels per CSS pixel.
  const pixels = await canvas.evaluate((el) => {
    const source = el as HTMLCanvasElement;
    const cssWidth = source.getBoundingClientRect().width;
    // Canvas sizes are whole numbers, so the copy uses the rounded width, while the exact one is
    // returned for the checks.
    const side = Math.round(cssWidth);
    const copy = document.createElement("canvas");
    copy.width = side;
    copy.height = side;
    const ctx = copy.getContext("2d");
    ctx?.drawImage(source, 0, 0, side, side);
    const data = ctx?.getImageData(0, 0, side, side).data ?? new Uint8ClampedArray();
    // The pixels cross from the browser to Node as a plain array and become clamped bytes again
    // for jsQR.
    return { width: side, height: side, data: Array.from(data), cssWidth };
  });
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  return { text: code?.data, cssWidth: pixels.cssWidth };
}

test("the QR code reads the artwork's read-only web address @tablet", async ({ page, baseURL }) => {
  const id = await anyArtworkId();
  await page.goto(`/share/artwork/qr/${id}`);
  await expect(page.getByRole("heading", { name: "QR Code" })).toBeVisible();
  const { text, cssWidth } = await decodeQr(page);
  expect(text).toBe(`${baseURL}/artwork/readonly/${id}`);
  // On the 390 pixel phone 90 % would be 351, so 300 is the upper limit.
  expect(cssWidth).toBe(300);
});

test("on a narrow screen the QR code takes 90 % of the width and still reads", async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 300, height: 640 });
  const id = await anyArtworkId();
  await page.goto(`/share/artwork/qr/${id}`);
  // 90 % of 300 is 270, polled until the layout settles.
  await expect.poll(async () => (await decodeQr(page)).cssWidth).toBe(270);
  expect((await decodeQr(page)).text).toBe(`${baseURL}/artwork/readonly/${id}`);
});
