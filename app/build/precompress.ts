/**
 * Brotli and gzip copies of the built text files (`x.js.br`, `x.js.gz` beside `x.js`), made
 * once at build time at the highest settings, so the server sends them as they are instead of
 * compressing every answer on the fly at a quick, weaker setting. Only the hashed assets get
 * them: a file under a fixed name (index.html, sw.js) may be replaced after the build, and a
 * copy left from before would then be sent in its place.
 */
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Source maps are left out: only developers' tools fetch them. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this the headers cost more than the bytes saved. */
const MIN_BYTES = 1024;
/**
 * Above this, brotli's top quality takes seconds per file for a few percent (the finer map
 * outlines, fetched only when the map is zoomed in); such files get quality 9.
 */
const TOP_QUALITY_MAX_BYTES = 640 * 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

async function compressFile(path: string): Promise<void> {
  const content = await readFile(path);
  const quality = content.length > TOP_QUALITY_MAX_BYTES ? 9 : constants.BROTLI_MAX_QUALITY;
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that is not smaller would only cost a file; the server then sends the original.
  if (br.length < content.length) await writeFile(`${path}.br`, br);
  if (gz.length < content.length) await writeFile(`${path}.gz`, gz);
}

/** Writes the compressed copies of every compressible file of `dir` (recursively); returns how many files. */
export async function precompressDir(dir: string): Promise<number> {
  const candidates = (await filesUnder(dir)).filter((path) => COMPRESSIBLE.test(path));
  const sized = await Promise.all(candidates.map(async (path) => ({ path, size: (await stat(path)).size })));
  const chosen = sized.filter((file) => file.size >= MIN_BYTES);
  // zlib runs on the thread pool, so the files are compressed side by side.
  await Promise.all(chosen.map((file) => compressFile(file.path)));
  return chosen.length;
}

/** Runs last in the build, once every file has been written; compresses the build's `assets` folder. */
export function precompress(): Plugin {
  let assetsDir = "";
  return {
    name: "selvane-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      assetsDir = resolve(config.root, config.build.outDir, config.build.assetsDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error) {
        if (!error) await precompressDir(assetsDir);
      },
    },
  };
}
