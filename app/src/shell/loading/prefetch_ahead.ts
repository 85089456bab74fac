/**
 * Fetches code that the first screen does not show but that must be there when it is asked
 * for (the artwork sheets, the dialogs): once the page is idle after its first use (a touch,
 * a click, a key, a scroll) for which `wanted()` holds, so the first opening rarely waits for
 * it; and, where no offline copy of the app is kept, as soon as the page is idle, so that it
 * still opens without a connection. Returns the cancel.
 */
import { offlineCopyKept } from "../../platform/pwa/offline_copy";

const USE_EVENTS = ["pointerdown", "keydown", "wheel", "touchstart"] as const;

/** Runs `run` on the first use of the page for which `wanted()` holds; returns the cancel. */
function onFirstUse(wanted: () => boolean, run: () => void): () => void {
  const listener = () => {
    if (!wanted()) return;
    stop();
    run();
  };
  const stop = () => {
    for (const type of USE_EVENTS) window.removeEventListener(type, listener, true);
  };
  for (const type of USE_EVENTS) window.addEventListener(type, listener, { capture: true, passive: true });
  return stop;
}

/** Runs `run` once the page is idle (within 3 s); returns the cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(run, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, 1500);
  return () => window.clearTimeout(handle);
}

/** `preload` must not fail (a failed prefetch is retried when the code is asked for). */
export function prefetchAhead(wanted: () => boolean, preload: () => void): () => void {
  let live = true;
  let cancelIdle = () => {};
  const prefetch = () => {
    cancelIdle();
    cancelIdle = whenIdle(preload);
  };
  const stop = onFirstUse(wanted, prefetch);
  void offlineCopyKept().then((kept) => {
    if (!live || kept) return;
    stop();
    prefetch();
  });
  return () => {
    live = false;
    stop();
    cancelIdle();
  };
}
