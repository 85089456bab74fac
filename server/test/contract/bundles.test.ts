/**
 * The Firebase SDK is in the web app only when the build chooses the firebase backend, and
 * even then only documents and accounts load with the first screen. `npm run test:firebase`
 * builds both variants and names their folders; elsewhere this is skipped.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";

/**
 * Both folders are needed: with either variable unset or empty, the whole suite is skipped.
 */
const firebaseBuild = process.env.SELVANE_FIREBASE_BUILD_DIR;
const localBuild = process.env.SELVANE_LOCAL_BUILD_DIR;

// Addresses only the SDK's code carries.
const SDK = {
  firestore: "firestore.googleapis.com",
  storage: "firebasestorage.googleapis.com",
  functions: "cloudfunctions.net",
};

/**
 * Maps each script's bare file name to its text. Bare names are what the imports inside the
 * scripts and the patterns below yield, so they can be looked up directly.
 */
function scripts(dir: string): Map<string, string> {
  const assets = join(dir, "assets");
  return new Map(
    readdirSync(assets)
      .filter((f) => f.endsWith(".js"))
      .map((f) => [f, readFileSync(join(assets, f), "utf8")]),
  );
}

function entryOf(dir: string): string {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  // The pattern expects `type` before `src` and takes the first match. A page written otherwise
  // throws below rather than giving an empty result.
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error("no entry script in index.html");
  return entry;
}

/** The given scripts and every script they import statically, transitively. */
function staticClosure(files: Map<string, string>, starts: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (f: string) => {
    if (seen.has(f)) return;
    // Marked before its imports are followed, so scripts that import each other do not recurse
    // forever.
    seen.add(f);
    const code = files.get(f) ?? "";
    // Matches imports and re-exports at the start of a statement: `import{a}from"./x.js"` yields
    // `x.js`. A dynamic `import("./x.js")` does not match because of its parenthesis, which is
    // what keeps code loaded on demand out of the result.
    for (const m of code.matchAll(
      /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      visit(m[1]);
  };
  for (const f of starts) visit(f);
  return seen;
}

function preloaded(dir: string): string[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * A name without a file in the map is left out, since a closure can contain such names.
 */
const holding = (files: Map<string, string>, names: Iterable<string>, marker: string) =>
  [...names].filter((n) => files.get(n)?.includes(marker));

describe.skipIf(!firebaseBuild || !localBuild)(
  `bundles${firebaseBuild && localBuild ? "" : ": skipped, run by npm run test:firebase (it builds both variants)"}`,
  () => {
    test("the local build carries no Firebase SDK at all", () => {
      const files = scripts(localBuild as string);
      for (const marker of Object.values(SDK)) expect(holding(files, files.keys(), marker)).toEqual([]);
    });

    test("each build preloads its backend's code from the page, beside the entry", () => {
      const local = scripts(localBuild as string);
      const localBackend = [...local.keys()].filter((f) => /^local-[\w-]+\.js$/.test(f));
      // Checked before the preload, because `arrayContaining` with an empty list accepts anything.
      expect(localBackend.length).toBe(1);
      expect(preloaded(localBuild as string)).toEqual(expect.arrayContaining(localBackend));
      const firebase = scripts(firebaseBuild as string);
      const sdkChunk = holding(firebase, firebase.keys(), SDK.firestore);
      expect(sdkChunk.length).toBeGreaterThan(0);
      expect(preloaded(firebaseBuild as string)).toEqual(expect.arrayContaining(sdkChunk));
    });

    test("the firebase build loads documents and accounts at start, storage and functions only when used", () => {
      const files = scripts(firebaseBuild as string);
      const all = [...files.keys()];
      const entry = entryOf(firebaseBuild as string);
      const sdkChunk = holding(files, all, SDK.firestore);
      expect(sdkChunk.length).toBeGreaterThan(0);
      // The entry names the SDK's chunk: it is fetched when the backend starts.
      const entryCode = [...staticClosure(files, [entry])].map((f) => files.get(f)).join("\n");
      // This looks for the chunk's name as text, so a dynamic import counts as well as a static
      // one.
      expect(sdkChunk.some((f) => entryCode.includes(f))).toBe(true);
      // The SDK's chunk is added as a second start because the entry may name it only in a dynamic
      // import, which the closure does not follow.
      const atStart = staticClosure(files, [entry, ...sdkChunk]);
      for (const lazy of [SDK.storage, SDK.functions]) {
        // The service's code has to exist somewhere in the build; without this, a build lacking it
        // entirely would pass the next check.
        expect(holding(files, all, lazy).length).toBeGreaterThan(0);
        expect(holding(files, atStart, lazy)).toEqual([]);
      }
    });
  },
);
