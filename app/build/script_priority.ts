/**
 * The start-up scripts are fetched at low priority. Nothing waits for them to paint the launch
 * screen (its style is in the page), and on a slow connection the read-only page's picture,
 * preloaded in the same head, should get the line first: it is what the visitor came for.
 * With nothing else asked for, low priority fetches them as soon as high would.
 */
import type { Plugin } from "vite";

const START_UP_TAG = /<(?:script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g;

export function withLowScriptPriority(html: string): string {
  return html.replace(START_UP_TAG, (tag) => `${tag} fetchpriority="low"`);
}

export function lowScriptPriority(): Plugin {
  return {
    name: "selvane-low-script-priority",
    apply: "build",
    enforce: "post",
    transformIndexHtml: { order: "post", handler: (html) => withLowScriptPriority(html) },
  };
}
