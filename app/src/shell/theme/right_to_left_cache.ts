/** Emotion's styles mirrored for right-to-left languages (left becomes right, and so on). */
import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

export function rightToLeftCache(): EmotionCache {
  return createCache({ key: "rtl", stylisPlugins: [prefixer, rtlPlugin] });
}
