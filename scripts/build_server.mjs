// Builds the local server into one JavaScript file (server/dist/main.mjs, or the file given as
// the first argument), so that `npm start` runs it with Node alone. The packages are bundled
// too, but for those with native parts, which Node loads from node_modules: a start then reads
// one file instead of resolving and compiling some 400 modules (about half of the start).
import { readFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const serverOut = process.argv[2] ? resolve(process.argv[2]) : join(root, "server", "dist", "main.mjs");
const outDir = dirname(serverOut);

/** Packages with native parts (or loaded by file name) stay outside the bundle. */
const NATIVE = /^(?:better-sqlite3|sharp|bufferutil|utf-8-validate)(?:\/|$)/;

const nativeExternal = {
  name: "native-external",
  setup(b) {
    b.onResolve({ filter: NATIVE }, (args) => ({ path: args.path, external: true }));
  },
};

/**
 * Modules find their files (seed content, the gazetteer, the query worker) next to their
 * source; in the bundle each one's `import.meta.url` still names its source file.
 */
const sourceLocations = {
  name: "source-locations",
  setup(b) {
    b.onLoad({ filter: /\.ts$/ }, async (args) => {
      const text = await readFile(args.path, "utf8");
      if (!text.includes("import.meta.url")) return { contents: text, loader: "ts" };
      const fromBundle = relative(outDir, args.path).split("\\").join("/");
      const url = `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`;
      return { contents: text.replaceAll("import.meta.url", url), loader: "ts" };
    });
  },
};

await build({
  entryPoints: [join(root, "server", "src", "main.ts")],
  outfile: serverOut,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  sourcemap: "linked",
  logLevel: "warning",
  plugins: [nativeExternal, sourceLocations],
  // The bundled CommonJS packages call require() for Node's own modules and read __dirname.
  banner: {
    js: [
      'import { createRequire as __createRequire } from "node:module";',
      'import { dirname as __dirnameOf } from "node:path";',
      'import { fileURLToPath as __pathOf } from "node:url";',
      "const require = __createRequire(import.meta.url);",
      "const __filename = __pathOf(import.meta.url);",
      "const __dirname = __dirnameOf(__filename);",
    ].join("\n"),
  },
});
