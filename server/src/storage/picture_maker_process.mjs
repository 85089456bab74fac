// Makes the server's picture copies and deep-zoom tiles with sharp, in a process of its own:
// libvips and the allocator keep hundreds of megabytes after a few dozen pictures, and only
// a process that ends gives them back. It ends once the server lets it go (when idle).
// Plain JavaScript: it is started with plain node, whatever runs the server.

import sharp from "sharp";
// Qualities that keep a painting's texture at a fraction of the original's bytes; AVIF's low
// effort keeps a first request to well under a second per megapixel.
import copySettings from "../../../backend/src/picture_copy_settings.json" with { type: "json" };
// The same opening as the Cloud Function's copies: large originals are read in bands.
import { openForCopy } from "../../../backend/src/picture_copy_source.mjs";
// The same cut as the Cloud Function's tiles (shared with it).
import { cutTiles } from "../../../backend/src/picture_tile_cut.mjs";

// Each job may use two of libvips' threads; the copies are kept on disk, so time matters
// less than leaving the other requests their share of the machine.
sharp.concurrency(2);
sharp.cache(false);

function encoded(image, format) {
  // The same settings as the Cloud Function's copies (shared with it).
  if (format === "avif") return image.avif(copySettings.avif);
  if (format === "webp") return image.webp(copySettings.webp);
  return image.jpeg(copySettings.jpeg);
}

async function run(job) {
  if (job.kind === "copy") {
    const image = (await openForCopy(sharp, job.source, job))
      // Turned as the camera said, since the copy drops the orientation tag.
      .rotate()
      .resize({ width: job.width, withoutEnlargement: true });
    const info = await encoded(image, job.format).toFile(job.out);
    return { size: info.size };
  }
  await cutTiles(sharp, job.source, job.out, { maxPixels: job.maxPixels, tileSize: job.tileSize });
  return { size: 0 };
}

process.on("message", (m) => {
  run(m.job).then(
    (result) => process.send({ id: m.id, ok: true, size: result.size }),
    (e) => process.send({ id: m.id, ok: false, code: e?.code ?? null, message: String(e?.message ?? e) }),
  );
});
process.on("disconnect", () => process.exit(0));
