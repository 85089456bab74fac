import { viewerPadding } from "./interactive_artwork_gestures";
import { copyPixelWidth, needsOriginal, pictureVariants } from "./picture_variants";

const storage = {
  pictureWidths: [320, 640, 960, 1280, 1920],
  pictureURL: (href: string, w: number) => `${href}&w=${w}`,
};
const box = { width: 358, height: 700 };

describe("pictureVariants", () => {
  it("lists every copy with its width, sized to the viewer's area", () => {
    const v = pictureVariants(storage, "/files/a.jpg?token=t");
    expect(v?.srcSet).toBe(
      "/files/a.jpg?token=t&w=320 320w, /files/a.jpg?token=t&w=640 640w, /files/a.jpg?token=t&w=960 960w, " +
        "/files/a.jpg?token=t&w=1280 1280w, /files/a.jpg?token=t&w=1920 1920w",
    );
    // The viewer's margin on both sides; the read-only page's preload says the same.
    expect(v?.sizes).toBe(`calc(100vw - ${2 * viewerPadding}px)`);
    expect(v?.widthOf(new URL("/files/a.jpg?token=t&w=960", document.baseURI).href)).toBe(960);
    expect(v?.widthOf(new URL("/files/a.jpg?token=t", document.baseURI).href)).toBeUndefined();
  });

  it.each([
    ["a backend without copies", { pictureWidths: [], pictureURL: (h: string) => h }, "/files/a.jpg?token=t"],
    [
      "a picture the backend has no copies of",
      { ...storage, pictureURL: (h: string) => h },
      "https://x/a.jpg",
    ],
    ["no picture", storage, ""],
  ])("is null for %s", (_what, s, href) => {
    expect(pictureVariants(s, href)).toBeNull();
  });
});

describe("needsOriginal", () => {
  it.each([
    // A 960-wide copy of a 3:4 picture shown 358 wide at 2 device pixels per CSS pixel: 716.
    [{ naturalWidth: 960, naturalHeight: 1280, listedWidth: 960 }, 2, 1, false],
    [{ naturalWidth: 960, naturalHeight: 1280, listedWidth: 960 }, 2, 1.3, false],
    [{ naturalWidth: 960, naturalHeight: 1280, listedWidth: 960 }, 2, 1.4, true],
    [{ naturalWidth: 960, naturalHeight: 1280, listedWidth: 960 }, 2, 2, true],
    // The copy is narrower than listed: it is the whole original already.
    [{ naturalWidth: 800, naturalHeight: 1000, listedWidth: 960 }, 2, 4, false],
    // A wide picture is as wide as the box; a tall one in a wide box is narrower.
    [{ naturalWidth: 640, naturalHeight: 320, listedWidth: 640 }, 1, 1.7, false],
    [{ naturalWidth: 640, naturalHeight: 320, listedWidth: 640 }, 1, 1.8, true],
  ])("copy %o at %f px per CSS px and %f× → %s", (copy, ratio, scale, expected) => {
    expect(needsOriginal(copy, box, ratio, scale)).toBe(expected);
  });

  it("measures a picture fitted by its height when the box is wider than the picture", () => {
    const tall = { naturalWidth: 1280, naturalHeight: 2560, listedWidth: 1280 };
    // 400 high → 200 wide: 1280 pixels hold up to 6.4× at 1 device pixel per CSS pixel.
    expect(needsOriginal(tall, { width: 1000, height: 400 }, 1, 4)).toBe(false);
    expect(needsOriginal(tall, { width: 1000, height: 400 }, 2, 4)).toBe(true);
  });
});

describe("copyPixelWidth", () => {
  it.each([
    // A whole 1280 copy shown at `sizes` 1168 reports 1168.
    [1168, 1280, 1168, 1280],
    [1167.6, 1280, 1168, 1280],
    // An 800-wide original listed at 960, `sizes` 358: it reports 800 / (960 / 358).
    [298.33, 960, 358, 800],
  ])("reported %f, listed %i, sizes %i → %i pixels", (reported, listed, sizes, pixels) => {
    expect(copyPixelWidth(reported, listed, sizes)).toBe(pixels);
  });
});
