/**
 * The launch screen shown while the app starts. On the web it is the `#launch-screen`
 * element of index.html. Usage: `await launchScreen().hide()` once start-up has finished.
 */
export interface LaunchScreen {
  hide(): Promise<void>;
}

/** Sent by the artwork viewer once its picture is on screen (or cannot be). */
export const PICTURE_SHOWN_EVENT = "selvane:picture-shown";

/** The longest the launch screen's picture waits for the viewer's before giving way anyway. */
const PICTURE_WAIT_MS = 10_000;

export function reportPictureShown(): void {
  globalThis.dispatchEvent?.(new Event(PICTURE_SHOWN_EVENT));
}

/** Resolves once the viewer has reported its picture, or after the longest wait. */
function viewerPictureShown(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener(PICTURE_SHOWN_EVENT, done);
      window.clearTimeout(timer);
      resolve();
    };
    const timer = window.setTimeout(done, PICTURE_WAIT_MS);
    window.addEventListener(PICTURE_SHOWN_EVENT, done);
  });
}

export class WebLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    const splash = document.getElementById("launch-screen");
    if (!splash) return;
    // The read-only page's launch screen shows the artwork's picture: it gives way to the
    // viewer's same picture, not to the viewer's loading step.
    // Start-up calls this before the screens are drawn, so the viewer reports only later.
    if (splash.querySelector("#launch-picture")) await viewerPictureShown();
    splash.classList.add("launch-screen--hidden");
    // Removed after its fade so it never covers the app.
    window.setTimeout(() => splash.remove(), 300);
  }
}

let current: LaunchScreen | undefined;

export function launchScreen(): LaunchScreen {
  current ??= new WebLaunchScreen();
  return current;
}

export function setLaunchScreen(l: LaunchScreen | undefined): void {
  current = l;
}
