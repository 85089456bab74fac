/*
 * Uploads pictures to a test server and checks the IIIF image service that cuts them into tiles.
 * The download address of an upload carries a token, which is the picture's id under /iiif/; a
 * test reads the description there, works out the addresses it promises, then fetches and measures
 * each one. Other tests cover pictures turned by their tag, pictures over the pixel limits, tiles
 * that were deleted, and ids or addresses that must answer 404. Most tests share one server and
 * its tiles folder, so each uploads under its own name; the demo pictures get a server of their
 * own.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import type { Backend } from "@selvane/backend/contract";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { seedDir } from "../src/seed/demo";
import { PictureTiles } from "../src/storage/picture_tiles";
import { UnreadablePictureError } from "../src/storage/picture_variants";
import { picture } from "./support/test_pictures";
import { startTestServer, type TestServer } from "./support/test_server";

let server: TestServer;
let admin: Backend;

/**
 * The parts of the image description the tests read. A tile without a height is square, and the
 * list of whole-picture sizes may be absent.
 */
interface Info {
  "@context": string;
  id: string;
  type: string;
  profile: string;
  width: number;
  height: number;
  sizes?: { width: number; height: number }[];
  tiles: { width: number; height?: number; scaleFactors: number[] }[];
}

/**
 * Returns the token from the download address. Giving the server's address as the base lets the
 * URL be read whether it is full or only a path.
 */
async function uploaded(path: string, bytes: Uint8Array, type = "image/jpeg"): Promise<string> {
  const href = await (await admin.storage.upload(path, bytes, type).done).getDownloadURL();
  return new URL(href, server.url).searchParams.get("token") as string;
}

/**
 * Expects success, so it suits only pictures that can be tiled; tests of refusals fetch the
 * address themselves.
 */
async function info(token: string): Promise<{ res: Response; info: Info }> {
  const res = await fetch(`${server.url}/iiif/${token}/info.json`);
  expect(res.status).toBe(200);
  return { res, info: (await res.json()) as Info };
}

/** Every tile address a level 0 client derives from the description, with the tile's size. */
function promisedTiles(i: Info): { address: string; width: number; height: number }[] {
  const out: { address: string; width: number; height: number }[] = [];
  for (const t of i.tiles) {
    const th = t.height ?? t.width;
    // At scale factor s a tile covers s times its own width and height of the full picture. With
    // 512-pixel tiles and a 1001 by 2003 picture, factor 2 steps by 1024: the regions are 1001 by
    // 1024 and 1001 by 979, sent as 501 by 512 and 501 by 490.
    for (const s of t.scaleFactors) {
      for (let y = 0; y < i.height; y += th * s) {
        for (let x = 0; x < i.width; x += t.width * s) {
          // Tiles at the right and bottom edges are cut to what is left of the picture.
          const w = Math.min(t.width * s, i.width - x);
          const h = Math.min(th * s, i.height - y);
          // A region that covers the whole picture is written "full", not as numbers. With
          // 512-pixel tiles that happens at factor 4 for a 1001 by 2003 picture, sent as 251 by
          // 501.
          const region = w === i.width && h === i.height ? "full" : `${x},${y},${w},${h}`;
          // Rounded up, so a last partial pixel still gets a place in the tile.
          const [sw, sh] = [Math.ceil(w / s), Math.ceil(h / s)];
          out.push({ address: `${region}/${sw},${sh}/0/default.jpg`, width: sw, height: sh });
        }
      }
    }
  }
  for (const z of i.sizes ?? []) {
    out.push({ address: `full/${z.width},${z.height}/0/default.jpg`, ...z });
  }
  return out;
}

async function everyTile(token: string, i: Info): Promise<void> {
  for (const t of promisedTiles(i)) {
    const res = await fetch(`${server.url}/iiif/${token}/${t.address}`);
    // The address is the message, so a failure names the tile that is missing or has the wrong
    // size.
    expect(res.status, t.address).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height], t.address).toEqual([t.width, t.height]);
  }
}

/** Stored 2,003 × 1,001 with its left half red, tagged to be shown turned a quarter clockwise. */
async function turnedPicture(): Promise<Uint8Array> {
  const [w, h] = [2003, 1001];
  const pixels = Buffer.alloc(w * h * 3);
  for (let i = 0; i < w * h; i++) {
    // The remainder is the pixel's column. Half of 2003 is 1001.5, so columns 0 to 1001 are red
    // and the rest blue.
    const left = i % w < w / 2;
    pixels.set(left ? [220, 20, 20] : [20, 20, 220], i * 3);
  }
  // The tag turns nothing in the stored pixels; it only asks for the turn when shown. The red left
  // side then becomes the top, and the shown size is 1001 by 2003.
  return new Uint8Array(
    await sharp(pixels, { raw: { width: w, height: h, channels: 3 } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer(),
  );
}

/** A PNG whose header claims more pixels than a picture may have (its data is one pixel). */
async function claimedHugePng(width: number, height: number): Promise<Uint8Array> {
  const png = await sharp({ create: { width: 1, height: 1, channels: 3, background: "#000" } })
    .png()
    .toBuffer();
  // In a PNG the header chunk's type starts at byte 12, its width at 16, its height at 20, and its
  // checksum at 29. The checksum covers bytes 12 to 28, so it has to be worked out after both
  // sides are written, or a reader could reject the file as damaged before looking at its size.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return new Uint8Array(png);
}

/**
 * The folder may not exist yet, which counts as empty.
 */
function tilesFolderEntries(): string[] {
  const root = join(server.dataDir, "tiles");
  return existsSync(root) ? readdirSync(root, { recursive: true }).map(String) : [];
}

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.admin();
});
afterAll(() => server.close());

describe("deep-zoom tiles", () => {
  test("a portrait of odd size has every tile its description promises, at the promised size", async () => {
    const token = await uploaded("tmp/1_portrait.jpg", await picture(1001, 2003, 7));
    const { res, info: i } = await info(token);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(i).toMatchObject({
      "@context": "http://iiif.io/api/image/3/context.json",
      id: `${server.url}/iiif/${token}`,
      type: "ImageService3",
      profile: "level0",
      width: 1001,
      height: 2003,
    });
    expect(i.tiles[0].scaleFactors).toEqual([1, 2, 4]);
    expect(i.sizes?.length).toBeGreaterThan(0);
    await everyTile(token, i);
  });

  test("a picture tagged to be turned is tiled as it is shown", async () => {
    const token = await uploaded("tmp/2_turned.jpg", await turnedPicture());
    const { info: i } = await info(token);
    // The sides are swapped against the stored 2003 by 1001, so the description gives the picture
    // as shown.
    expect([i.width, i.height]).toEqual([1001, 2003]);
    await everyTile(token, i);
    const small = i.sizes?.[0] as { width: number; height: number };
    const res = await fetch(`${server.url}/iiif/${token}/full/${small.width},${small.height}/0/default.jpg`);
    const { data, info: raw } = await sharp(Buffer.from(await res.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Three bytes a pixel, row after row, so the pixel at x, y starts at (y * width + x) * 3.
    const at = (x: number, y: number) => [
      ...data.subarray((y * raw.width + x) * 3, (y * raw.width + x) * 3 + 3),
    ];
    // Samples the middle column five pixels from the top and the bottom. Red above and blue below
    // shows that the turn went clockwise; the limits are loose because JPEG shifts colours a
    // little.
    const [top, bottom] = [at(raw.width >> 1, 5), at(raw.width >> 1, raw.height - 5)];
    expect(top[0]).toBeGreaterThan(150);
    expect(top[2]).toBeLessThan(100);
    expect(bottom[2]).toBeGreaterThan(150);
    expect(bottom[0]).toBeLessThan(100);
  });

  test("deleted tiles are cut again when asked for", async () => {
    const token = await uploaded("tmp/3_again.jpg", await picture(700, 500, 3));
    const before = (await info(token)).info;
    const small = before.sizes?.[0] as { width: number; height: number };
    // Removes the tiles of every picture on the server, not just this one's. The next request is
    // for a picture file and not the description, so that alone must be enough to have the tiles
    // cut again.
    rmSync(join(server.dataDir, "tiles"), { recursive: true, force: true });
    const res = await fetch(`${server.url}/iiif/${token}/full/${small.width},${small.height}/0/default.jpg`);
    expect(res.status).toBe(200);
    expect((await info(token)).info).toEqual(before);
  });

  test("a picture claiming more than 600 megapixels is refused, not decoded", async () => {
    // 30,001 times 20,000 is 600,020,000 pixels, just over the limit. The upload itself is
    // accepted; the refusal comes when the description is asked for.
    const token = await uploaded("tmp/4_huge.png", await claimedHugePng(30_001, 20_000), "image/png");
    const res = await fetch(`${server.url}/iiif/${token}/info.json`);
    expect(res.status).toBe(422);
    expect(server.logs.join("\n")).toMatch(/pixel limit/i);
  });

  test("a picture tagged to be turned is cut only up to the pixels that turning may hold in memory", async () => {
    const dir = mkdtempSync(join(tmpdir(), "selvane-tiles-"));
    try {
      // Both pictures have 2003 times 1001, or 2,005,003 pixels, twice the limit given here. Only
      // the one that must be turned is refused, so the limit is on turning and not on size alone.
      const tiles = new PictureTiles(dir, () => {}, 1_000_000);
      writeFileSync(join(dir, "turned.jpg"), await turnedPicture());
      writeFileSync(join(dir, "upright.jpg"), await picture(2003, 1001, 4));
      await expect(tiles.pyramid(join(dir, "turned.jpg"), "turned.jpg")).rejects.toThrow(
        UnreadablePictureError,
      );
      expect((await tiles.pyramid(join(dir, "upright.jpg"), "upright.jpg")).width).toBe(2003);
      await tiles.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each(["not-a-token", "..%2F..%2Fstorage", "a".repeat(64), "A".repeat(64), `${"0".repeat(63)}/`])(
    "the unknown id %s is no image, and nothing is made for it",
    async (id) => {
      // Taken before the requests, because earlier tests may have left tiles in the shared folder.
      const seen = tilesFolderEntries();
      for (const tail of ["info.json", "full/10,10/0/default.jpg"]) {
        const res = await fetch(`${server.url}/iiif/${id}/${tail}`);
        expect(res.status).toBe(404);
        expect(res.headers.get("content-type")).toMatch(/json/);
      }
      expect(tilesFolderEntries()).toEqual(seen);
    },
  );

  test("addresses of a real picture that are not its tiles are not found", async () => {
    const token = await uploaded("tmp/5_small.jpg", await picture(300, 200, 5));
    const sound = await uploaded(
      "tmp/5_sound.mp3",
      new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]),
      "audio/mpeg",
    );
    // In turn: a way out of the folder, a size by keyword, another format, a rotation, a region
    // beyond the picture, and the token of a file that is no picture.
    for (const address of [
      `${token}/..%2F..%2F..%2Fjwt-secret`,
      `${token}/full/max/0/default.jpg`,
      `${token}/full/300,200/0/default.png`,
      `${token}/full/300,200/90/default.jpg`,
      `${token}/0,0,99999999,1/1,1/0/default.jpg`,
      `${sound}/info.json`,
    ]) {
      const res = await fetch(`${server.url}/iiif/${address}`);
      expect(res.status, address).toBe(404);
    }
    // The same picture at one of its promised addresses is served, so the refusals above are about
    // the addresses and not the picture.
    expect((await fetch(`${server.url}/iiif/${token}/full/300,200/0/default.jpg`)).status).toBe(200);
  });
});

describe("the demo pictures", () => {
  test("are cut into tiles in the background once seeded, when copies are prepared ahead", async () => {
    // Counted from the seed folder, so adding or removing a demo picture needs no change here.
    const pictures = readdirSync(join(seedDir, "media")).filter((f) => f.endsWith(".jpg")).length;
    const seeded = await startTestServer({ seed: "demo", copiesAhead: { seed: true } });
    try {
      const root = join(seeded.dataDir, "tiles");
      // One info.json stands for one picture's tiles. Those under a folder whose name starts with
      // .cut- are not counted.
      const pyramids = () =>
        existsSync(root)
          ? readdirSync(root, { recursive: true }).filter(
              (f) => String(f).endsWith("/info.json") && !String(f).startsWith(".cut-"),
            ).length
          : 0;
      // Looks again every 100 milliseconds for up to 90 seconds. The test's own limit is longer,
      // so when the cutting is too slow this check fails first and shows the count it reached.
      await vi.waitFor(() => expect(pyramids()).toBe(pictures), { timeout: 90_000, interval: 100 });
    } finally {
      await seeded.close();
    }
    // Cutting every demo picture takes a while on a loaded machine: the wait above bounds it.
  }, 120_000);
});
