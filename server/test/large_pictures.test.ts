/*
 * Checks what a server with a low limit on whole decoding does with pictures above it. Each test
 * uploads a picture that is red in one half and blue in the other, then asks for a 640-pixel copy,
 * its tiles, or both, and reads colours near the edges to see that the right part came out the
 * right way round. Baseline JPEGs and plain PNGs get both, a picture tagged to be turned gets
 * copies only, and progressive or interlaced ones are refused a copy.
 */
import type { Backend } from "@selvane/backend/contract";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { colourAt, type HalvesOptions, halvesPicture } from "./support/test_pictures";
import { startTestServer, type TestServer } from "./support/test_server";

// Pictures above the pixels that may be decoded whole, made small: the server is given a
// limit of one megapixel instead of a hundred.
const WHOLE = 1_000_000;
/**
 * 1600 times 1200 is 1,920,000 pixels, nearly twice the limit.
 */
const [W, H] = [1600, 1200];

let server: TestServer;
let admin: Backend;

beforeAll(async () => {
  server = await startTestServer({ wholeDecodePixels: WHOLE });
  admin = await server.admin();
});
afterAll(() => server.close());

async function uploaded(name: string, bytes: Uint8Array, type: string): Promise<string> {
  return (await admin.storage.upload(`tmp/${name}`, bytes, type).done).getDownloadURL();
}

/**
 * Hands back the status with the bytes instead of expecting success, since some pictures must be
 * refused with a 422. The accept header asks for WebP.
 */
async function copyOf(href: string, width: number): Promise<{ status: number; bytes: Uint8Array }> {
  const res = await fetch(admin.storage.pictureURL(href, width), { headers: { accept: "image/webp" } });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}

async function tileInfo(href: string): Promise<Response> {
  return fetch(`${admin.storage.tileServiceURL(href)}/info.json`);
}

describe("a picture too large to be decoded whole", () => {
  test.each<[string, HalvesOptions, string]>([
    ["a baseline JPEG", {}, "image/jpeg"],
    ["a PNG", { format: "png" }, "image/png"],
  ])("uploads, has its card's copy and its tiles: %s", async (_, options, type) => {
    // Cutting off the six characters of "image/" gives names such as jpeg_big.
    const href = await uploaded(`${type.slice(6)}_big`, await halvesPicture(W, H, options), type);
    const card = await copyOf(href, 640);
    expect(card.status).toBe(200);
    expect(await sharp(card.bytes).metadata()).toMatchObject({ format: "webp", width: 640, height: 480 });
    // Ten pixels in from the left and from the right edge, at half height: the halves must not be
    // swapped or cut off.
    expect(await colourAt(card.bytes, 10, 240)).toBe("red");
    expect(await colourAt(card.bytes, 630, 240)).toBe("blue");

    const info = await tileInfo(href);
    expect(info.status).toBe(200);
    const { width, height, tiles } = (await info.json()) as {
      width: number;
      height: number;
      tiles: { width: number }[];
    };
    expect([width, height]).toEqual([W, H]);
    // The top right tile, at full size.
    const size = tiles[0].width;
    // The left edge of the last column of tiles. If tiles were 512 wide, 1599 / 512 rounds down to
    // 3, so x is 1536 and the tile 64 wide. Using W - 1 keeps x inside the picture even when the
    // width is a multiple of the tile's.
    const x = Math.floor((W - 1) / size) * size;
    const tile = await fetch(
      `${admin.storage.tileServiceURL(href)}/${x},0,${W - x},${size}/${W - x},${size}/0/default.jpg`,
    );
    expect(tile.status).toBe(200);
    expect(await colourAt(new Uint8Array(await tile.arrayBuffer()), W - x - 1, 0)).toBe("blue");
  });

  test("tagged by its camera to be turned, has its copies turned but no tiles, and says why", async () => {
    const href = await uploaded("turned.jpg", await halvesPicture(W, H, { orientation: 6 }), "image/jpeg");
    const card = await copyOf(href, 640);
    expect(card.status).toBe(200);
    // Turned, the picture is 1200 by 1600, so a copy 640 wide is 853 high.
    expect(await sharp(card.bytes).metadata()).toMatchObject({ width: 640, height: 853 });
    // The red half, stored on the left, is on top after the clockwise turn.
    expect(await colourAt(card.bytes, 320, 5)).toBe("red");
    expect(await colourAt(card.bytes, 320, 848)).toBe("blue");
    // The viewer shows the copies when there are no tiles.
    expect((await tileInfo(href)).status).toBe(422);
    expect(server.logs.join("\n")).toMatch(/tagged to be turned may have at most 1 megapixels/);
  });

  test.each<[string, HalvesOptions, string]>([
    ["a progressive JPEG", { progressive: true }, "image/jpeg"],
    ["an interlaced PNG", { format: "png", progressive: true }, "image/png"],
  ])("that cannot be read in bands is not decoded for a copy: %s", async (name, options, type) => {
    const href = await uploaded(name.replaceAll(" ", "_"), await halvesPicture(W, H, options), type);
    // The copy itself is refused here, unlike the turned picture's above, which only goes without
    // tiles.
    expect((await copyOf(href, 640)).status).toBe(422);
    expect(server.logs.join("\n")).toMatch(/progressive or interlaced picture may have at most 1 megapixels/);
  });
});
