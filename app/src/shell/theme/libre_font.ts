/**
 * Registers the bundled Libre Baskerville files under the family name "Libre", the name the
 * themes use. Importing this module once (main.tsx does) is enough.
 */

import libre400 from "@fontsource/libre-baskerville/files/libre-baskerville-latin-400-normal.woff2?url";
import libre700 from "@fontsource/libre-baskerville/files/libre-baskerville-latin-700-normal.woff2?url";
import libre400Ext from "@fontsource/libre-baskerville/files/libre-baskerville-latin-ext-400-normal.woff2?url";
import libre700Ext from "@fontsource/libre-baskerville/files/libre-baskerville-latin-ext-700-normal.woff2?url";

// Same ranges as the upstream package's own CSS, so each file loads only when needed.
const LATIN =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";
const LATIN_EXT =
  "U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";

function face(url: string, weight: number, range: string): string {
  return `@font-face{font-family:"Libre";font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format("woff2");unicode-range:${range};}`;
}

export function registerLibreFont(doc: Document = document): void {
  if (doc.getElementById("slv-libre-font")) return;
  const style = doc.createElement("style");
  style.id = "slv-libre-font";
  style.textContent = [
    face(libre400Ext, 400, LATIN_EXT),
    face(libre400, 400, LATIN),
    face(libre700Ext, 700, LATIN_EXT),
    face(libre700, 700, LATIN),
  ].join("\n");
  doc.head.appendChild(style);
}
