/**
 * Cuts the app's fonts down to the characters of `LATIN_SUBSET` (app/src/shell/theme/latin_subset.ts)
 * and writes them to app/src/shell/theme/fonts/, where the app takes them from. The files are
 * kept in the repository, so a build needs no font tools; run this again (`npm run fonts`)
 * after changing the ranges or updating the font packages.
 *
 * Layout features (kerning, ligatures and the glyphs they reach) are kept as they are.
 */
import { readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { latinSubsetText } from "../src/shell/theme/latin_subset";

const require = createRequire(import.meta.url);
const outDir = join(dirname(fileURLToPath(import.meta.url)), "../src/shell/theme/fonts");

/** The fonts' Latin files, by the name the app gives each cut. */
const SOURCES: Record<string, string> = {
  "montserrat-400.woff2": "@fontsource/montserrat/files/montserrat-latin-400-normal.woff2",
  "montserrat-600.woff2": "@fontsource/montserrat/files/montserrat-latin-600-normal.woff2",
  "montserrat-700.woff2": "@fontsource/montserrat/files/montserrat-latin-700-normal.woff2",
  "libre-400.woff2": "@fontsource/libre-baskerville/files/libre-baskerville-latin-400-normal.woff2",
  "libre-700.woff2": "@fontsource/libre-baskerville/files/libre-baskerville-latin-700-normal.woff2",
};

const text = latinSubsetText();
for (const [name, source] of Object.entries(SOURCES)) {
  const original = await readFile(require.resolve(source));
  const cut = await subsetFont(original, text, { targetFormat: "woff2" });
  await writeFile(join(outDir, name), cut);
  console.log(`${name}: ${original.length} B → ${cut.length} B`);
}
