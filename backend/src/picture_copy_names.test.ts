/*
 * Pins how the names and download addresses of picture copies are derived from their original's.
 * The address cases are pure string work with no bucket or network behind them, and the name cases
 * check that what copyObjectNames builds is recognised by isCopyObjectName.
 */
import { describe, expect, it } from "vitest";
import { bucketCopyURL, copyObjectNames, isCopyObjectName } from "./picture_copy_names";

/**
 * The escaped slash and spaces show that the object name is decoded, given its suffix and encoded
 * again as one path segment.
 */
const original =
  "https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/tmp%2F1700_harbour%20at%20night.jpg?alt=media&token=abc";

describe("bucketCopyURL", () => {
  // A width asked for becomes a served one: 600 goes up to 640, and 5000 falls back to the widest,
  // 1920. An address without a token stays unchanged.
  it.each([
    [
      original,
      600,
      "https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/tmp%2F1700_harbour%20at%20night.jpg__w640.webp?alt=media&token=abc",
    ],
    [
      original,
      5000,
      "https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/tmp%2F1700_harbour%20at%20night.jpg__w1920.webp?alt=media&token=abc",
    ],
    // The emulator's addresses have the same shape.
    [
      "http://127.0.0.1:9199/v0/b/demo/o/tmp%2Fa.png?alt=media&token=t",
      320,
      "http://127.0.0.1:9199/v0/b/demo/o/tmp%2Fa.png__w320.webp?alt=media&token=t",
    ],
    // Not a bucket's download address, or already a copy: as it is.
    ["https://museum.test/a.jpg", 320, "https://museum.test/a.jpg"],
    ["/files/tmp/a.jpg?token=t", 320, "/files/tmp/a.jpg?token=t"],
    [
      "https://firebasestorage.googleapis.com/v0/b/d/o/a.jpg?alt=media",
      320,
      "https://firebasestorage.googleapis.com/v0/b/d/o/a.jpg?alt=media",
    ],
    [
      "https://firebasestorage.googleapis.com/v0/b/d/o/a.jpg__w320.webp?alt=media&token=t",
      640,
      "https://firebasestorage.googleapis.com/v0/b/d/o/a.jpg__w320.webp?alt=media&token=t",
    ],
    ["", 320, ""],
  ])("%s at %d → %s", (href, width, copy) => {
    expect(bucketCopyURL(href, width)).toBe(copy);
  });
});

describe("copy names", () => {
  it("names one copy per served width, each known as a copy", () => {
    const names = copyObjectNames("tmp/a.jpg");
    expect(names.map((n) => n.name)).toEqual([
      "tmp/a.jpg__w320.webp",
      "tmp/a.jpg__w640.webp",
      "tmp/a.jpg__w960.webp",
      "tmp/a.jpg__w1280.webp",
      "tmp/a.jpg__w1920.webp",
    ]);
    expect(names.every((n) => isCopyObjectName(n.name))).toBe(true);
    // The original must not pass for a copy.
    expect(isCopyObjectName("tmp/a.jpg")).toBe(false);
  });
});
