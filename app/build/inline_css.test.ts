// @vitest-environment node
import { expect, test } from "vitest";
import { inlineStylesheets } from "./inline_css";

/**
 * Keys have no leading slash because the link pattern captures what follows it:
 * "/assets/index-a1.css" is looked up as "assets/index-a1.css". In the second sheet the closing
 * tag sits inside a CSS string, which HTML parsing would not respect.
 */
const sheets: Record<string, string> = {
  "assets/index-a1.css": "@font-face{font-family:M;src:url(/assets/m.woff2)}",
  "assets/odd-b2.css": "a::after{content:'</style><script>'}",
};
/**
 * A name that is not a key gives undefined, which keeps the link; gone-c3.css takes that path.
 */
const cssOf = (fileName: string) => sheets[fileName];

test.each([
  [
    "the entry's sheet becomes a style element",
    '<head><link rel="stylesheet" crossorigin href="/assets/index-a1.css"></head>',
    "<head><style>@font-face{font-family:M;src:url(/assets/m.woff2)}</style></head>",
  ],
  [
    "a sheet the build does not have stays linked",
    '<link rel="stylesheet" href="/assets/gone-c3.css">',
    '<link rel="stylesheet" href="/assets/gone-c3.css">',
  ],
  [
    "a sheet that would close the element early stays linked",
    '<link rel="stylesheet" crossorigin href="/assets/odd-b2.css">',
    '<link rel="stylesheet" crossorigin href="/assets/odd-b2.css">',
  ],
  [
    "other links are left alone",
    '<link rel="manifest" href="/manifest.webmanifest"><link rel="icon" href="/icons/favicon-48.png">',
    '<link rel="manifest" href="/manifest.webmanifest"><link rel="icon" href="/icons/favicon-48.png">',
  ],
])("%s", (_case, html, expected) => {
  // Whole strings are compared, so the unchanged cases also cover the attributes.
  expect(inlineStylesheets(html, cssOf)).toBe(expected);
});
