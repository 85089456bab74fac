import { type LaunchScreen, WebLaunchScreen } from "./index";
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
