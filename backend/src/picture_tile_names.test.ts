/*
 * Checks how a picture's download address becomes the addresses of its tiles. A service address is
 * made once from the original's address, then completed with a path for each file, and `objectOf`
 * takes the result apart again to compare the object name and token. Addresses that must have no
 * tiles give null instead.
 */
import { describe, expect, it } from "vitest";
import { bucketTileServiceURL, bucketTileURL, isTileObjectName, tileObjectName } from "./picture_tile_names";

const bucket = "https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/";
const original = `${bucket}tmp%2F1700_harbour%20at%20night.jpg?alt=media&token=abc`;

/** The object a download address names, and its token. */
function objectOf(href: string): { name: string; token: string | null } {
  // The slashes inside an object name stay encoded as %2F in `pathname`, so the prefix is cut off
  // first and the rest decoded as one name.
  const u = new URL(href);
  return {
    name: decodeURIComponent(u.pathname.replace(/^\/v0\/b\/[^/]+\/o\//, "")),
    token: u.searchParams.get("token"),
  };
}

describe("bucketTileServiceURL", () => {
  // These stop at different checks: the relative address and the empty one do not parse as a URL,
  // the museum's has no bucket path, and the copy and the tile are refused by their object names.
  it.each([
    ["another site's picture", "https://museum.test/a.jpg"],
    ["a local server's file", "/files/tmp/a.jpg?token=t"],
    ["an address without a token", `${bucket}a.jpg?alt=media`],
    ["a copy", `${bucket}a.jpg__w320.webp?alt=media&token=t`],
    ["a tile", `${bucket}a.jpg__tiles%2Ffull%2F100%2C80%2F0%2Fdefault.jpg?alt=media&token=t`],
    ["nothing", ""],
  ])("has no service for %s", (_what, href) => {
    expect(bucketTileServiceURL(href)).toBeNull();
  });

  it.each([
    ["info.json", "tmp/1700_harbour at night.jpg__tiles/info.json"],
    ["full/469,313/0/default.jpg", "tmp/1700_harbour at night.jpg__tiles/full/469,313/0/default.jpg"],
    [
      "1024,512,512,488/256,244/0/default.jpg",
      "tmp/1700_harbour at night.jpg__tiles/1024,512,512,488/256,244/0/default.jpg",
    ],
  ])("addresses %s as one object of the picture's tile folder, with its token", (path, name) => {
    const service = bucketTileServiceURL(original);
    expect(service).not.toBeNull();
    const href = bucketTileURL(service as string, path);
    expect(objectOf(href)).toEqual({ name, token: "abc" });
    // Ties the address to the naming function, so the name asked for and the name built for
    // storage cannot drift apart.
    expect(name).toBe(tileObjectName("tmp/1700_harbour at night.jpg", path));
    expect(href.startsWith(bucket)).toBe(true);
    expect(new URL(href).searchParams.get("alt")).toBe("media");
  });

  it("keeps the emulator's host", () => {
    const service = bucketTileServiceURL("http://127.0.0.1:9199/v0/b/demo/o/a.png?alt=media&token=t");
    expect(bucketTileURL(service as string, "info.json")).toBe(
      "http://127.0.0.1:9199/v0/b/demo/o/a.png__tiles%2Finfo.json?alt=media&token=t",
    );
  });
});

it("tells the tiles' objects from originals and copies", () => {
  // The mark looked for is `__tiles/` with its slash, which neither an original nor a
  // `__w320.webp` copy contains.
  expect(isTileObjectName(tileObjectName("tmp/a.jpg", "info.json"))).toBe(true);
  expect(isTileObjectName("tmp/a.jpg")).toBe(false);
  expect(isTileObjectName("tmp/a.jpg__w320.webp")).toBe(false);
});
