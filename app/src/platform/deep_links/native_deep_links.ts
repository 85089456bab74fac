import type { AppPlugin } from "@capacitor/app";
import { ReplaySubject, type Stream } from "../stream";
import type { DeepLinks, LinkData } from "./index";
import { linkDataFromUrl } from "./link_data";

export type AppLinksApi = Pick<AppPlugin, "getLaunchUrl" | "addListener">;

/**
 * App Links / Universal Links and the deep-link service's links: the address that launched the
 * app, then every address opened while it runs.
 */
export class NativeDeepLinks implements DeepLinks {
  private readonly links = new ReplaySubject<LinkData>();
  private started = false;

  constructor(private readonly app: AppLinksApi) {}

  linkData(): Stream<LinkData> {
    if (!this.started) {
      this.started = true;
      void this.start();
    }
    return this.links;
  }

  private async start(): Promise<void> {
    // Until the launch address is known every opened address is kept, so that a platform
    // reporting the launch address both ways opens it once.
    let launch: string | undefined | null = null;
    const beforeLaunch: string[] = [];
    let echoSkipped = false;
    // Listening first, so a link opened while the launch address is read is not missed.
    await this.app
      .addListener("appUrlOpen", ({ url }) => {
        if (launch === null) beforeLaunch.push(url);
        else if (url === launch && !echoSkipped) {
          echoSkipped = true;
          return;
        }
        this.links.add(linkDataFromUrl(url));
      })
      .catch(() => undefined);
    try {
      launch = (await this.app.getLaunchUrl())?.url ?? undefined;
    } catch {
      launch = undefined;
    }
    if (!launch) return;
    if (beforeLaunch.includes(launch)) echoSkipped = true;
    else this.links.add(linkDataFromUrl(launch));
  }
}
