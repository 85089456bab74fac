/**
 * Whether a copy of the whole app is kept for offline use: by the service worker on the web,
 * by the shell itself in the native apps. Where none is, code split off the first screen that
 * must work offline (the artwork screen) is fetched ahead, once the page is idle.
 */
let settle: (kept: boolean) => void = () => {};
const kept = new Promise<boolean>((resolve) => {
  settle = resolve;
});

/** Settles once the service worker's registration has succeeded or failed (never in tests). */
export function offlineCopyKept(): Promise<boolean> {
  return kept;
}

export function settleOfflineCopy(value: boolean): void {
  settle(value);
}
