/**
 * The Cloud Function's deep-zoom tiles, run against a bucket kept in memory (the Storage
 * emulator needs Java, which this machine may not have): every tile the app's Firebase
 * adapter would ask for is stored, at its size, with the original's download token, the
 * description last, and the tiles are the local server's, byte for byte.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseTileInfo, type TilePyramid, visibleTiles } from "../../app/src/artwork/tile_pyramid";
import { firebaseStorage } from "../../app/src/platform/backend/firebase/firebase_storage";
import { pictureMaker } from "../../server/src/storage/picture_maker";
import { type CopyBucket, makePictureCopies } from "../src/picture_copies";
import { makePictureTiles } from "../src/picture_tiles";

/**
 * One saved object with everything passed to `save`, so that the tests can check the type and
 * token as well as the bytes.
 */
interface Stored {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly metadata: Record<string, string>;
}

/**
 * Originals are looked up first and kept apart from saved objects, so `objects.size` being 0 means
 * the function stored nothing. `order` lists names in the sequence of their saves.
 */
function memoryBucket(originals: Record<string, Uint8Array>) {
  const objects = new Map<string, Stored>();
  const order: string[] = [];
  const bucket: CopyBucket = {
    async download(name) {
      const o = originals[name] ?? objects.get(name)?.bytes;
      // Carries the code 404, as the Cloud Storage client's error for a missing object does.
      if (!o) throw Object.assign(new Error(`no object ${name}`), { code: 404 });
      return o;
    },
    async save(name, bytes, contentType, metadata) {
      objects.set(name, { bytes, contentType, metadata });
      order.push(name);
    },
  };
  return { bucket, objects, order };
}

const ORIGINAL = "tmp/1700_harbour at night.jpg";
const TOKEN = "token-1";
/**
 * The base event for all tests; the cases below override single fields. Of its two tokens, stored
 * tiles must carry the first.
 */
const event = {
  name: ORIGINAL,
  contentType: "image/jpeg",
  metadata: { firebaseStorageDownloadTokens: `${TOKEN},old` },
};
const href = `http://127.0.0.1:9199/v0/b/demo/o/${encodeURIComponent(ORIGINAL)}?alt=media&token=${TOKEN}`;

let root = "";
let picture: Uint8Array;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "selvane-tiles-"));
  // 1300 × 700 as stored, tagged to be shown turned a quarter: 700 × 1300 upright, neither
  // side a multiple of the tile size.
  const pixels = Buffer.alloc(1300 * 700 * 3);
  // Fills the picture with a repeatable pattern (0, 138, 25, …) instead of one colour. The values
  // repeat every 251 bytes, which does not divide the 3900-byte row, so rows differ and a
  // misplaced tile shows in the byte comparison.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
  picture = await sharp(pixels, { raw: { width: 1300, height: 700, channels: 3 } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Every tile of a level, over the whole picture drawn at one pixel per picture pixel. */
function allTiles(p: TilePyramid, scaleFactor: number) {
  // The visible area is the whole picture, so no tile is left out as being off screen.
  const whole = { left: 0, top: 0, width: p.width, height: p.height };
  return visibleTiles(p, scaleFactor, whole, { width: p.width, height: p.height }, 1);
}

describe("makePictureTiles", () => {
  it("stores every tile the app asks for, at its size and with the token, and the description last", async () => {
    const { bucket, objects, order } = memoryBucket({ [ORIGINAL]: picture });
    const outcome = await makePictureTiles(bucket, event);
    expect(outcome.cut).toBe(true);

    // The app's own adapter names the objects it reads.
    const storage = firebaseStorage({} as never);
    // The adapter derives the tile service from the original's download address, so the names
    // checked below come from the app's own code and not from a copy of the naming rule.
    const service = storage.tileServiceURL(href);
    if (!service) throw new Error("the adapter gives no tile service for a stored picture");
    // Turns a path within the tile service into an object name: the adapter's address without the
    // bucket prefix, decoded.
    const objectOf = (path: string) =>
      decodeURIComponent(new URL(storage.tileURL(service, path)).pathname.replace("/v0/b/demo/o/", ""));

    const infoName = objectOf("info.json");
    // The app learns of the tiles from the description. Saved last, it cannot announce tiles that
    // are still to be stored.
    expect(order.at(-1)).toBe(infoName);
    const info = objects.get(infoName);
    expect(info?.contentType).toBe("application/json");
    const pyramid = parseTileInfo(JSON.parse(new TextDecoder().decode(info?.bytes)));
    expect(pyramid).toMatchObject({ width: 700, height: 1300, tileWidth: 512, tileHeight: 512 });
    // Only narrows the type; a null pyramid has already failed the expectation above.
    if (!pyramid) return;
    // At a half the picture is 350 × 650, still higher than one 512 tile. At a quarter it is 175 ×
    // 325 and fits in one, so the levels end there.
    expect(pyramid.scaleFactors).toEqual([1, 2, 4]);

    const asked = pyramid.scaleFactors.flatMap((s) => allTiles(pyramid, s));
    // 2 × 3 tiles at full size, 1 × 2 at half, the whole at a quarter.
    expect(asked).toHaveLength(6 + 2 + 1);
    for (const tile of asked) {
      const stored = objects.get(objectOf(tile.path));
      expect(stored, tile.path).toBeDefined();
      if (!stored) continue;
      expect(stored.contentType).toBe("image/jpeg");
      expect(stored.metadata).toEqual({ firebaseStorageDownloadTokens: TOKEN });
      // The tile path states the size to deliver, so `full/350,650/0/default.jpg` gives 350 and
      // 650. Tiles at the edges are smaller than 512: the bottom right one at full size is 188 ×
      // 276, from 700 − 512 and 1300 − 1024. A path without a size leaves both undefined and fails
      // the comparison.
      const [w, h] = (/\/(\d+),(\d+)\/0\//.exec(tile.path) ?? []).slice(1).map(Number);
      const m = await sharp(stored.bytes).metadata();
      expect([m.format, m.width, m.height], tile.path).toEqual(["jpeg", w, h]);
    }
    // Nothing else but tiles and the description.
    const tileNames = new Set(asked.map((t) => objectOf(t.path)));
    expect([...objects.keys()].filter((n) => !tileNames.has(n))).toEqual([infoName]);
  });

  it("cuts the same tiles as the local server", async () => {
    const { bucket, objects } = memoryBucket({ [ORIGINAL]: picture });
    await makePictureTiles(bucket, event);
    const source = join(root, "original.jpg");
    await writeFile(source, picture);
    const out = join(root, "local", "pyramid");
    // The tile size must equal the 512 the function uses, or the paths and bytes could not match.
    await pictureMaker.run({ kind: "tiles", source, out, tileSize: 512, maxPixels: 600_000_000 });
    // Keeps only the tile images and makes their paths relative with forward slashes, since object
    // names use those whatever the system's separator is.
    const local = (await readdir(out, { recursive: true, withFileTypes: true }))
      .filter((e) => e.isFile() && e.name === "default.jpg")
      .map((e) => relative(out, join(e.parentPath, e.name)).split(sep).join("/"));
    // Without any local tiles the loop below would compare nothing and pass.
    expect(local.length).toBeGreaterThan(0);
    for (const path of local) {
      const bucketTile = objects.get(`${ORIGINAL}__tiles/${path}`);
      expect(bucketTile, path).toBeDefined();
      expect(Buffer.from(bucketTile?.bytes ?? []).equals(await readFile(join(out, path))), path).toBe(true);
    }
  });

  // The tile and the picture without a token have real picture bytes behind them, so it is the
  // name or the metadata that rules them out. The broken file has a picture's type and a token, so
  // only its contents give it away.
  it.each([
    ["a copy", { ...event, name: `${ORIGINAL}__w320.webp`, contentType: "image/webp" }],
    ["a tile", { ...event, name: `${ORIGINAL}__tiles/full/350,650/0/default.jpg` }],
    ["a narration", { ...event, name: "audio/1_voice.mp3", contentType: "audio/mpeg" }],
    ["a picture without a download token", { ...event, metadata: {} }],
    ["a file that is no picture", { ...event, name: "tmp/broken.jpg" }],
  ])("stores nothing for %s", async (_what, object) => {
    const { bucket, objects } = memoryBucket({
      [ORIGINAL]: picture,
      "tmp/broken.jpg": new TextEncoder().encode("not a picture"),
      [`${ORIGINAL}__tiles/full/350,650/0/default.jpg`]: picture,
    });
    // Leaving an object alone is reported as `cut: false`, not as an error, even for bytes that
    // cannot be decoded.
    expect((await makePictureTiles(bucket, object)).cut).toBe(false);
    expect(objects.size).toBe(0);
  });

  it("leaves a picture tagged to be turned alone when turning it would not fit in memory", async () => {
    const { bucket, objects } = memoryBucket({ [ORIGINAL]: picture });
    // The picture has 1300 × 700 = 910,000 pixels, over the 500,000 allowed here for turning. The
    // first test cuts the same picture under the default limit.
    const outcome = await makePictureTiles(bucket, event, { maxTurnedPixels: 500_000 });
    expect(outcome).toMatchObject({ cut: false });
    expect(objects.size).toBe(0);
  });
});

// The tile has valid picture bytes, a JPEG type and a token, so its name is the only thing that
// can exclude it. Otherwise each stored tile would get a set of copies.
it("makes no picture copies of the tiles", async () => {
  const tile = `${ORIGINAL}__tiles/full/350,650/0/default.jpg`;
  const { bucket, objects } = memoryBucket({ [tile]: picture });
  expect(await makePictureCopies(bucket, { ...event, name: tile })).toEqual([]);
  expect(objects.size).toBe(0);
});
