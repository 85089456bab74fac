/** What the comment list does with its position after a build (see `_scrollToBottom`). */
export type ScrollStep = "jump" | "animate" | "stay";

/** Within this distance from the end the list follows a new comment; further up it stays put. */
export const FOLLOW_DISTANCE = 400;
/** A new comment settles in before the list scrolls to it. */
export const FOLLOW_DELAY_MS = 500;
export const FOLLOW_DURATION_MS = 150;

export function scrollStep(firstJumpMade: boolean, position: number, end: number): ScrollStep {
  if (!firstJumpMade) return "jump";
  if (position >= end - FOLLOW_DISTANCE) return "animate";
  return "stay";
}

/** The ease-in-back curve (it first pulls back a little, then accelerates to the end). */
export function easeInBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return c3 * t * t * t - c1 * t * t;
}

/** Scrolls `element` to `top` over `durationMs` on ease-in-back; a jump when motion is reduced. */
export function animateScrollTo(element: HTMLElement, top: number, durationMs: number): void {
  const reduced =
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  const from = element.scrollTop;
  if (reduced || durationMs <= 0 || from === top) {
    element.scrollTop = top;
    return;
  }
  const start = performance.now();
  const stepFrame = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * easeInBack(t);
    if (t < 1) requestAnimationFrame(stepFrame);
  };
  requestAnimationFrame(stepFrame);
}
