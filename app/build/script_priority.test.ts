// @vitest-environment node
import { expect, test } from "vitest";
import { withLowScriptPriority } from "./script_priority";

// The expected strings also fix where the attribute goes: right after the matched start of the
// tag, before crossorigin. Two preloads in one string need the pattern's global flag, or the
// second would stay unchanged. In the last case the script has no type="module" and the link is a
// plain preload, so neither matches.
test.each([
  [
    "the entry script",
    '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
    '<script type="module" fetchpriority="low" crossorigin src="/assets/index-a1.js"></script>',
  ],
  [
    "every start-up preload",
    '<link rel="modulepreload" crossorigin href="/assets/a.js"><link rel="modulepreload" href="/assets/b.js">',
    '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/a.js"><link rel="modulepreload" fetchpriority="low" href="/assets/b.js">',
  ],
  [
    "a tag that names its priority keeps it",
    '<link rel="modulepreload" fetchpriority="high" href="/assets/a.js">',
    '<link rel="modulepreload" fetchpriority="high" href="/assets/a.js">',
  ],
  [
    "other tags are left alone",
    '<link rel="preload" as="image" href="/files/p.jpg"><link rel="icon" href="/i.png"><script src="/x.js"></script>',
    '<link rel="preload" as="image" href="/files/p.jpg"><link rel="icon" href="/i.png"><script src="/x.js"></script>',
  ],
])("%s", (_case, html, expected) => {
  expect(withLowScriptPriority(html)).toBe(expected);
});
