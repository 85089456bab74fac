// How a picture is cut into deep-zoom tiles: 512-pixel JPEG tiles in the IIIF Image API 3
// layout (level 0), turned as the camera said. The one pipeline of the local server's
// picture process and of the Cloud Function on upload, so both backends cut the same tiles.
// Plain JavaScript: the server's picture process is started with plain node.

export const TILE_SIZE = 512;
const TILE_JPEG = { quality: 85 };

/**
 * Cuts `source` (a file or its bytes) with the caller's sharp into the folder `out`:
 * `out/info.json` and `out/<region>/<w>,<h>/0/default.jpg`. libvips also writes a side file
 * beside `out`, so `out` belongs in a work folder of its own.
 */
export function cutTiles(sharp, source, out, { maxPixels, tileSize = TILE_SIZE }) {
  return (
    sharp(source, { limitInputPixels: maxPixels })
      // Tiles carry no orientation tag.
      .rotate()
      .jpeg(TILE_JPEG)
      .tile({ layout: "iiif3", size: tileSize, overlap: 0 })
      .toFile(out)
  );
}
