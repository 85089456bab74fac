/**
 * The characters the app's own fonts are cut down to: what English, French, German, Spanish
 * and Italian write (Latin-1, the French ligatures and Ÿ), the punctuation their texts and
 * `Intl`'s dates and numbers use (dashes, quotes, the ellipsis, thin and narrow no-break spaces)
 * and €. Other Latin letters come from the fonts' Latin Extended files, loaded only when a page
 * shows one; Japanese and Arabic are drawn in the device's fonts.
 *
 * `npm run fonts` makes the cut files (app/src/shell/theme/fonts/) from these ranges; run it
 * again after changing them.
 */

/** Inclusive code point ranges. */
export const LATIN_SUBSET: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x0178, 0x0178],
  [0x02c6, 0x02c6],
  [0x02dc, 0x02dc],
  [0x2009, 0x2009],
  [0x2010, 0x2011],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: typeof LATIN_SUBSET = LATIN_SUBSET): string {
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(", ");
}

export function inLatinSubset(codePoint: number): boolean {
  return LATIN_SUBSET.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** Every character of the ranges, for the font cutter. */
export function latinSubsetText(): string {
  let text = "";
  for (const [from, to] of LATIN_SUBSET) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}
