// Builds the local server into one JavaScript file (server/dist/main.mjs), so that `npm start`
// runs it with Node alone. Packages stay external; the workspaces' own TypeScript is bundled.
import { readFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const serverOut = join(root, "server", "dist", "main.mjs");
const outDir = dirname(serverOut);

/** Every import of an npm package is left to Node; the workspaces (@selvane/…) are bundled. */
const packagesExternal = {
  name: "packages-external",
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith("@selvane/") ? undefined : { path: args.path, external: true },
    );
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
  plugins: [packagesExternal, sourceLocations],
});
