import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import type { LaunchScreen } from "./index";
import { WebLaunchScreen } from "./index";

export type SplashScreenApi = Pick<SplashScreenPlugin, "hide">;

/**
 * The shell's launch screen stays up until start-up has completed (launchAutoHide is off);
 * the page's own splash underneath goes with it.
 */
export class NativeLaunchScreen implements LaunchScreen {
  private readonly page = new WebLaunchScreen();

  constructor(private readonly splash: SplashScreenApi) {}

  async hide(): Promise<void> {
    await this.page.hide();
    await this.splash.hide();
  }
}
