/**
 * The entry's stylesheet (the fonts' declarations, a few kilobytes) is written into index.html
 * instead of being linked: a linked stylesheet holds the first paint until it has arrived,
 * one more round trip on a slow connection. The file itself stays in the build.
 */
import type { Plugin } from "vite";

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;

/** Replaces each stylesheet link whose text `cssOf` knows with a style element of that text. */
export function inlineStylesheets(html: string, cssOf: (fileName: string) => string | undefined): string {
  return html.replace(STYLESHEET_LINK, (link, fileName: string) => {
    const css = cssOf(fileName);
    // A closing tag in the text would end the element early; such a sheet stays linked.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css}</style>`;
  });
}

export function inlineCss(): Plugin {
  return {
    name: "selvane-inline-css",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return inlineStylesheets(html, (fileName) => {
          const asset = bundle[fileName];
          if (asset?.type !== "asset") return undefined;
          return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
        });
      },
    },
  };
}
