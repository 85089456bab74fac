/*
 * Checks that the cut fonts cover what the app really writes in its five Latin-script languages,
 * and that the ranges come out in CSS form. The coverage test gathers catalogue texts from disk,
 * walks them character by character and collects each gap with its file, so one failing run lists
 * them all.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { inLatinSubset, unicodeRange } from "./latin_subset";

const SRC = join(__dirname, "../..");
const LATIN_LANGUAGES = ["en", "fr", "de", "es", "it"];

function catalogueTexts(lang: string): { file: string; text: string }[] {
  const found: { file: string; text: string }[] = [];
  for (const feature of readdirSync(SRC, { withFileTypes: true })) {
    if (!feature.isDirectory()) continue;
    const file = join(SRC, feature.name, "locales", `${lang}.json`);
    let json: string;
    // A folder with no catalogue for this language makes the read throw and is skipped; parsing
    // stays outside the `try`, so malformed JSON still fails the test.
    try {
      json = readFileSync(file, "utf8");
    } catch {
      continue;
    }
    for (const text of Object.values(JSON.parse(json) as Record<string, string>)) found.push({ file, text });
  }
  return found;
}

/** Line breaks and tabs lay text out; no font draws them. */
function isDrawn(char: string): boolean {
  return char !== "\n" && char !== "\t";
}

// A letter outside the cut fonts would be drawn in the fallback font, in the middle of a word.
it.each(LATIN_LANGUAGES)("the app's fonts have every character of the %s texts", (lang) => {
  const texts = catalogueTexts(lang);
  // Since failed reads are skipped silently, a wrong `SRC` would give no texts and nothing
  // missing; this floor makes that fail.
  expect(texts.length).toBeGreaterThan(100);
  const missing = new Set<string>();
  for (const { file, text } of texts)
    for (const char of text)
      if (isDrawn(char) && !inLatinSubset(char.codePointAt(0) ?? 0))
        missing.add(`U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase()} "${char}" in ${file}`);
  expect([...missing]).toEqual([]);
});

it("writes the ranges as CSS does", () => {
  expect(
    unicodeRange([
      [0x20, 0x7e],
      [0x20ac, 0x20ac],
    ]),
  ).toBe("U+0020-007E, U+20AC");
});
