/**
 * The Cloud Function's picture copies, run against a bucket kept in a folder of the local
 * file system (the Storage emulator needs Java, which this machine may not have): the same
 * widths as the local server, the same bytes as its copies, stored where the app's Firebase
 * adapter looks for them, with the original's download token.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { bucketCopyURL } from "@selvane/backend/picture_copy_names";
import { PICTURE_WIDTHS } from "@selvane/backend/picture_widths";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureMaker } from "../../server/src/storage/picture_maker";
import { type CopyBucket, makePictureCopies } from "../src/picture_copies";

/**
 * Filled in by `beforeAll`; the bucket's closures read it only when they are called.
 */
let root = "";
/**
 * Records what was saved with each object. The tests share it along with the folder: the address
 * and byte comparisons below use copies written by the first test, so they depend on the tests
 * running in order.
 */
const saved = new Map<string, { contentType: string; metadata: Record<string, string> }>();

/**
 * Every call returns a new bucket over the same folder and the same `saved` map, so objects carry
 * over from test to test.
 */
const folderBucket = (): CopyBucket => ({
  download: (name) => readFile(join(root, "objects", name)),
  async save(name, bytes, contentType, metadata) {
    await mkdir(dirname(join(root, "objects", name)), { recursive: true });
    await writeFile(join(root, "objects", name), bytes);
    saved.set(name, { contentType, metadata });
  },
});

/**
 * The spaces in the name make the address test cover percent-encoding.
 */
const ORIGINAL = "tmp/1700_harbour at night.jpg";
const TOKEN = "token-1";

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "selvane-copies-"));
  // 1500 × 1000 as stored, tagged to be shown turned a quarter (so 1000 wide upright).
  const picture = await sharp({ create: { width: 1500, height: 1000, channels: 3, background: "#b04020" } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
  await mkdir(join(root, "objects", "tmp"), { recursive: true });
  // Written straight to the folder and not through `save`, so `saved` lists only what the function
  // stored.
  await writeFile(join(root, "objects", ORIGINAL), picture);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("makePictureCopies", () => {
  it("writes a copy per served width beside the original, upright, never wider than it", async () => {
    // The metadata holds two tokens separated by a comma; the expectation below is that copies
    // carry only the first.
    const written = await makePictureCopies(folderBucket(), {
      name: ORIGINAL,
      contentType: "image/jpeg",
      metadata: { firebaseStorageDownloadTokens: `${TOKEN},older` },
    });
    expect(written).toHaveLength(PICTURE_WIDTHS.length);
    const sizes = await Promise.all(
      written.map(async (name) => {
        const m = await sharp(join(root, "objects", name)).metadata();
        return [m.format, m.width, m.height];
      }),
    );
    // Upright the original is 1000 × 1500, so each height is one and a half times the width: 320
    // gives 480 and 960 gives 1440. The last two served widths would need enlarging or gain
    // nothing, so both copies stay at 1000 × 1500.
    expect(sizes).toEqual([
      ["webp", 320, 480],
      ["webp", 640, 960],
      ["webp", 960, 1440],
      ["webp", 1000, 1500],
      ["webp", 1000, 1500],
    ]);
    for (const name of written) {
      expect(saved.get(name)).toEqual({
        contentType: "image/webp",
        metadata: { firebaseStorageDownloadTokens: TOKEN },
      });
    }
  });

  it("stores each copy where the app's address for that width points", async () => {
    const href = `https://firebasestorage.googleapis.com/v0/b/demo/o/${encodeURIComponent(ORIGINAL)}?alt=media&token=${TOKEN}`;
    for (const width of PICTURE_WIDTHS) {
      // Works backwards from the address the app would request: the path after the bucket prefix,
      // decoded, must be the name of an object already saved.
      const u = new URL(bucketCopyURL(href, width));
      const name = decodeURIComponent(u.pathname.replace("/v0/b/demo/o/", ""));
      expect(saved.has(name), name).toBe(true);
      expect(u.searchParams.get("token")).toBe(TOKEN);
    }
  });

  it("makes the same bytes as the local server's copy of that width and format", async () => {
    const out = join(root, "local-640.webp");
    // Both limits are far above the picture's 1.5 megapixels, so neither of them affects this
    // copy.
    await pictureMaker.run({
      kind: "copy",
      source: join(root, "objects", ORIGINAL),
      out,
      width: 640,
      format: "webp",
      maxPixels: 100_000_000,
      maxWholePixels: 100_000_000,
    });
    const local = await readFile(out);
    // A copy is named after its original with the width and format appended. This one was written
    // by the first test.
    const bucket = await readFile(join(root, "objects", `${ORIGINAL}__w640.webp`));
    expect(bucket.equals(local)).toBe(true);
  });

  // Each case breaks one condition. The first matters most: a copy is itself a stored picture with
  // a token, so without that rule copies would be made of copies.
  it.each([
    [
      "a copy",
      {
        name: `${ORIGINAL}__w320.webp`,
        contentType: "image/webp",
        metadata: { firebaseStorageDownloadTokens: TOKEN },
      },
    ],
    [
      "a narration",
      {
        name: "audio/1_voice.mp3",
        contentType: "audio/mpeg",
        metadata: { firebaseStorageDownloadTokens: TOKEN },
      },
    ],
    ["a picture without a download token", { name: ORIGINAL, contentType: "image/jpeg", metadata: {} }],
  ])("leaves %s alone", async (_what, object) => {
    expect(await makePictureCopies(folderBucket(), object)).toEqual([]);
  });

  // The third argument lowers the limit to 1,000,000 pixels, and 1500 × 1000 is 1,500,000. The
  // copies land on the same names as the first test's, so the byte comparison above sees the
  // earlier ones only because it runs first.
  it("copies an original larger than may be decoded whole by reading it in bands, turned", async () => {
    // The limit made small: the 1.5-megapixel original is over it.
    const written = await makePictureCopies(
      folderBucket(),
      { name: ORIGINAL, contentType: "image/jpeg", metadata: { firebaseStorageDownloadTokens: TOKEN } },
      1_000_000,
    );
    expect(written).toHaveLength(PICTURE_WIDTHS.length);
    const m = await sharp(join(root, "objects", `${ORIGINAL}__w640.webp`)).metadata();
    // A width of 640 with a height of 960 shows the quarter turn was applied on this path too;
    // unturned, the copy would be wider than high.
    expect([m.width, m.height]).toEqual([640, 960]);
  });

  it("refuses, with its reason, a progressive original larger than may be decoded whole", async () => {
    const name = "tmp/1800_progressive.jpg";
    const bytes = await sharp({ create: { width: 1500, height: 1000, channels: 3, background: "#2040b0" } })
      .jpeg({ progressive: true })
      .toBuffer();
    await writeFile(join(root, "objects", name), bytes);
    const event = { name, contentType: "image/jpeg", metadata: { firebaseStorageDownloadTokens: TOKEN } };
    await expect(makePictureCopies(folderBucket(), event, 1_000_000)).rejects.toThrow(
      /progressive or interlaced picture may have at most 1 megapixels/,
    );
    // The same file succeeds under the default limit, so the refusal above comes from the size
    // together with the encoding, not from progressive encoding alone.
    expect(await makePictureCopies(folderBucket(), event)).toHaveLength(PICTURE_WIDTHS.length);
  });
});
