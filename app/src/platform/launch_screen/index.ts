/**
 * The launch screen shown while the app starts. On the web it is the `#launch-screen`
 * element of index.html. Usage: `await launchScreen().hide()` once start-up has finished.
 */
export interface LaunchScreen {
  hide(): Promise<void>;
}

export class WebLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    const splash = document.getElementById("launch-screen");
    if (!splash) return;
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
