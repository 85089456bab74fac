/**
 * Lays the interface out in the language's direction. `<html dir>` mirrors the page's own
 * flow (rows, text, logical margins); the theme's direction tells the components that work it
 * out in code (sliders, menus), and in right-to-left languages Emotion's styles are mirrored
 * too, by a style cache loaded only then, so left-to-right languages never fetch it.
 */
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { type ReactNode, useEffect, useState } from "react";
import { textDirection, useLanguage } from "../i18n";

// Kept for the whole run: the same cache each time the interface comes back from right to left.
const leftToRight = createCache({ key: "css" });
let rightToLeft: EmotionCache | undefined;

/** For arrows and chevrons that point the way of reading: turned around from right to left. */
export const mirroredInRightToLeft = { "[dir=rtl] &": { transform: "scaleX(-1)" } } as const;

export function useTextDirection(): "ltr" | "rtl" {
  return textDirection(useLanguage());
}

export function DirectionScope(props: { children: ReactNode }) {
  const direction = useTextDirection();
  const [rtlCache, setRtlCache] = useState(rightToLeft);
  useEffect(() => {
    if (direction !== "rtl" || rtlCache) return;
    let live = true;
    void import("./right_to_left_cache").then((m) => {
      rightToLeft ??= m.rightToLeftCache();
      if (live) setRtlCache(rightToLeft);
    });
    return () => {
      live = false;
    };
  }, [direction, rtlCache]);
  // The provider stays in place whatever the direction, so that a switch never rebuilds the screens.
  const cache = direction === "rtl" && rtlCache ? rtlCache : leftToRight;
  return <CacheProvider value={cache}>{props.children}</CacheProvider>;
}
