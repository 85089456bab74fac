/**
 * Registers the app's two font families under the names the themes use, "Montserrat" and
 * "Libre": for the letters the app's languages write, files cut down to them (latin_subset.ts,
 * made by `npm run fonts`); for other Latin letters, the packages' Latin Extended files. Each
 * file loads only when a page draws one of its characters. Importing this module once
 * (main.tsx does) is enough.
 */

import libre400Ext from "@fontsource/libre-baskerville/files/libre-baskerville-latin-ext-400-normal.woff2?url";
import libre700Ext from "@fontsource/libre-baskerville/files/libre-baskerville-latin-ext-700-normal.woff2?url";
import montserrat400Ext from "@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2?url";
import montserrat600Ext from "@fontsource/montserrat/files/montserrat-latin-ext-600-normal.woff2?url";
import montserrat700Ext from "@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2?url";
import libre400 from "./fonts/libre-400.woff2?url";
import libre700 from "./fonts/libre-700.woff2?url";
import montserrat400 from "./fonts/montserrat-400.woff2?url";
import montserrat600 from "./fonts/montserrat-600.woff2?url";
import montserrat700 from "./fonts/montserrat-700.woff2?url";
import { unicodeRange } from "./latin_subset";

// The package's own range for its Latin Extended files.
const LATIN_EXT =
  "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";

interface Face {
  family: string;
  weight: number;
  url: string;
  range: string;
}

function rule({ family, weight, url, range }: Face): string {
  return `@font-face{font-family:"${family}";font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format("woff2");unicode-range:${range};}`;
}

/** The faces, each family's Latin Extended file first: where ranges overlap, the later face is the one used. */
export function appFontFaces(): Face[] {
  const latin = unicodeRange();
  const faces: [string, number, string, string][] = [
    ["Montserrat", 400, montserrat400Ext, montserrat400],
    ["Montserrat", 600, montserrat600Ext, montserrat600],
    ["Montserrat", 700, montserrat700Ext, montserrat700],
    ["Libre", 400, libre400Ext, libre400],
    ["Libre", 700, libre700Ext, libre700],
  ];
  return faces.flatMap(([family, weight, ext, cut]) => [
    { family, weight, url: ext, range: LATIN_EXT },
    { family, weight, url: cut, range: latin },
  ]);
}

export function registerAppFonts(doc: Document = document): void {
  if (doc.getElementById("slv-app-fonts")) return;
  const style = doc.createElement("style");
  style.id = "slv-app-fonts";
  style.textContent = appFontFaces().map(rule).join("\n");
  doc.head.appendChild(style);
}
