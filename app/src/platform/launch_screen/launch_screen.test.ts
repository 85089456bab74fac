/*
 * Checks that the web and native launch screens leave the page once hide() resolves, and that a
 * splash carrying the artwork's picture waits for the viewer. The shared cases run against both
 * implementations through a factory that also tells whether the shell's own splash was hidden. The
 * picture cases use the web class alone, and drive its wait by the reported event or by fake time.
 */
import { type LaunchScreen, reportPictureShown, WebLaunchScreen } from "./index";
import { NativeLaunchScreen } from "./native_launch_screen";

function pageSplash(): HTMLElement {
  document.body.innerHTML = '<div id="launch-screen"></div><div id="root"></div>';
  return document.getElementById("launch-screen") as HTMLElement;
}

describe.each([
  ["web", () => ({ screen: new WebLaunchScreen(), shellHidden: () => true })],
  [
    "native",
    () => {
      // Flipped by the fake plugin's hide(), which the native screen calls only after the page's
      // splash has been dealt with.
      let hidden = false;
      return {
        screen: new NativeLaunchScreen({
          hide: async () => {
            hidden = true;
          },
        }),
        shellHidden: () => hidden,
      };
    },
  ],
] as [string, () => { screen: LaunchScreen; shellHidden: () => boolean }][])(
  "%s launch screen",
  (_name, make) => {
    it("is gone once hide() has completed, the page's splash included", async () => {
      const splash = pageSplash();
      const { screen, shellHidden } = make();
      await screen.hide();
      expect(splash).toHaveClass("launch-screen--hidden");
      expect(shellHidden()).toBe(true);
    });

    it("can be hidden when the page has no splash of its own", async () => {
      document.body.innerHTML = "";
      await expect(make().screen.hide()).resolves.toBeUndefined();
    });
  },
);

describe("the read-only page's launch screen, which shows the artwork's picture", () => {
  function pictureSplash(): HTMLElement {
    document.body.innerHTML =
      '<div id="launch-screen"><img id="launch-picture" alt=""><h1>Selvane</h1></div><div id="root"></div>';
    return document.getElementById("launch-screen") as HTMLElement;
  }

  it("gives way only once the viewer has its picture on screen", async () => {
    const splash = pictureSplash();
    const hidden = new WebLaunchScreen().hide();
    // hide() has already run up to its wait by now, with its listener added, so the report below
    // is not missed.
    await Promise.resolve();
    expect(splash).not.toHaveClass("launch-screen--hidden");
    reportPictureShown();
    await hidden;
    expect(splash).toHaveClass("launch-screen--hidden");
  });

  it("gives way anyway when the viewer never reports its picture", async () => {
    // Installed before hide() so that its timeout is created on the fake clock.
    vi.useFakeTimers();
    try {
      const splash = pictureSplash();
      const hidden = new WebLaunchScreen().hide();
      await vi.advanceTimersByTimeAsync(9_000);
      expect(splash).not.toHaveClass("launch-screen--hidden");
      // 9,000 + 1,000 ms reaches the 10,000 ms limit, and the wait ends without any event.
      await vi.advanceTimersByTimeAsync(1_000);
      await hidden;
      expect(splash).toHaveClass("launch-screen--hidden");
    } finally {
      vi.useRealTimers();
    }
  });
});
