// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, expect, test } from "vitest";
import { precompressDir } from "./precompress";

let dir = "";
// Runs after a failed test too, so the temporary folder does not stay behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test("text files get brotli and gzip copies of the same bytes; maps, pictures and tiny files none", async () => {
  dir = mkdtempSync(join(tmpdir(), "selvane-precompress-"));
  mkdirSync(join(dir, "assets"));
  // Both texts must exceed the 1024-byte minimum: the 400 quoted words come to about 2,700
  // characters and the 80 rules below to 1,340.
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `w${i}`))};`;
  const style = `${Array.from({ length: 80 }, (_, i) => `.c${i}{margin:${i}px}`).join("")}`;
  const compressed = { "assets/index-a1.js": script, "assets/index-b2.css": style, "index.html": script };
  // The map and the picture hold the script's text, so only their endings can exclude them. The
  // tiny script has an accepted ending but just 10 bytes.
  const left = {
    "assets/index-a1.js.map": script,
    "assets/picture.png": script,
    "assets/tiny-c3.js": "export {};",
  };
  for (const [name, text] of Object.entries({ ...compressed, ...left })) writeFileSync(join(dir, name), text);

  // Counts source files, not copies: three files, six copies.
  expect(await precompressDir(dir)).toBe(3);

  for (const [name, text] of Object.entries(compressed)) {
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString()).toBe(text);
    expect(readFileSync(join(dir, `${name}.br`)).length).toBeLessThan(text.length);
  }
  for (const name of Object.keys(left)) {
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
  }
});
