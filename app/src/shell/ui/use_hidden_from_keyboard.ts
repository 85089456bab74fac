import { type RefObject, useEffect, useRef } from "react";

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const KEPT = "data-shown-tabindex";

/**
 * For controls that fade out but keep taking taps (the viewer's bar, the skip card): while
 * `hidden`, they leave the tab order and the accessibility tree, and come back once shown.
 * Controls that also stop taking taps can simply be `inert`.
 */
export function useHiddenFromKeyboard<T extends HTMLElement>(hidden: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  // After every build: a control drawn anew meanwhile has its own tab stop again.
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    if (hidden) {
      root.setAttribute("aria-hidden", "true");
      if (root.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))) {
        if (!el.hasAttribute(KEPT)) el.setAttribute(KEPT, el.getAttribute("tabindex") ?? "");
        el.setAttribute("tabindex", "-1");
      }
    } else {
      root.removeAttribute("aria-hidden");
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(`[${KEPT}]`))) {
        const kept = el.getAttribute(KEPT);
        if (kept) el.setAttribute("tabindex", kept);
        else el.removeAttribute("tabindex");
        el.removeAttribute(KEPT);
      }
    }
  });
  return ref;
}
