/**
 * Cutting a museum's scan into deep-zoom tiles: a 30,000 × 20,000 JPEG (made here, with
 * texture so it compresses as a photograph does) is cut by the server's own tiler; prints
 * the time, the tiles made and the process's peak memory.
 *
 *   npm run bench:tiles [width height] [--turned]
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { PictureTiles } from "../server/src/storage/picture_tiles";
import { benchWork } from "./bench_options";

const args = process.argv.slice(2);
// --turned: the scan carries a camera orientation tag, so it is turned while it is cut.
const turned = args.includes("--turned");
const [width, height] = args.filter((a) => /^\d+$/.test(a)).map(Number);
const w = width || 30_000;
const h = height || 20_000;
const benchFolder = benchWork("tiles");
const dir = benchFolder.dir;

try {
  const source = join(dir, "scan.jpg");
  // A small noisy picture blown up: texture everywhere without a 600 MP buffer in this process.
  const noise = await sharp({
    create: {
      width: 300,
      height: 200,
      channels: 3,
      background: "#806040",
      noise: { type: "gaussian", mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
  await sharp(noise, { limitInputPixels: false })
    .resize(w, h, { kernel: "cubic" })
    .jpeg({ quality: 85 })
    .withMetadata(turned ? { orientation: 6 } : {})
    .toFile(source);
  const rssBefore = process.memoryUsage().rss;
  let peak = rssBefore;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  const tiles = new PictureTiles(dir);
  const started = performance.now();
  const pyramid = await tiles.pyramid(source, "scan.jpg");
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const files = readdirSync(pyramid.dir, { recursive: true }).filter((f) =>
    statSync(join(pyramid.dir, String(f))).isFile(),
  );
  console.log(
    `picture            ${w} × ${h} (${((w * h) / 1e6).toFixed(0)} MP), ${statSync(source).size} bytes`,
  );
  console.log(`cut in             ${seconds.toFixed(1)} s`);
  console.log(`files              ${files.length} (scale factors ${pyramid.scaleFactors.join(", ")})`);
  console.log(
    `peak memory        ${(peak / 2 ** 20).toFixed(0)} MB (${((peak - rssBefore) / 2 ** 20).toFixed(0)} MB more than before)`,
  );
} finally {
  benchFolder.remove();
}
