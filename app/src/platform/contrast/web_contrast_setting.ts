/*
 * Queries the browser afresh for each read and each subscription, so they share no state; where
 * `matchMedia` is missing, the answer is false and the stream stays silent.
 */
import { createStream, type Stream } from "../stream";
import type { ContrastSetting } from "./index";

const QUERY = "(prefers-contrast: more)";

function query(): MediaQueryList | undefined {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(QUERY)
    : undefined;
}

/** The browser's `prefers-contrast: more`. */
export class WebContrastSetting implements ContrastSetting {
  current(): boolean {
    return query()?.matches === true;
  }

  changes(): Stream<boolean> {
    return createStream((o) => {
      const list = query();
      if (!list) return () => undefined;
      const onChange = (e: MediaQueryListEvent) => o.next(e.matches);
      list.addEventListener("change", onChange);
      // Removal works only with the same function object that was added, hence the `onChange`
      // constant.
      return () => list.removeEventListener("change", onChange);
    });
  }
}
