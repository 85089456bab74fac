import type { PluginListenerHandle } from "@capacitor/core";
import { type Stream, Subject } from "../stream";
import type { ContrastSetting } from "./index";

export interface ContrastAnswer {
  /** Android: a raised contrast level or high-contrast text; iOS: "Increase Contrast". */
  moreContrast: boolean;
}

/** The shell's own plugin (android/…/ContrastSettingsPlugin.java, ios/App/App/ContrastSettingsPlugin.swift). */
export interface ContrastSettingsPlugin {
  get(): Promise<ContrastAnswer>;
  addListener(event: "change", listener: (answer: ContrastAnswer) => void): Promise<PluginListenerHandle>;
}

/**
 * The platform's "increase contrast" settings, or'ed with the web view's own
 * `prefers-contrast: more` (which some web views already follow). Until the plugin has answered,
 * and in a shell built without it, the web view's answer stands alone.
 */
export class NativeContrastSetting implements ContrastSetting {
  private platformMore = false;
  private reported: boolean;
  private readonly changed = new Subject<boolean>();

  constructor(
    plugin: ContrastSettingsPlugin,
    private readonly web: ContrastSetting,
  ) {
    this.reported = web.current();
    const take = (answer: ContrastAnswer) => {
      this.platformMore = answer.moreContrast === true;
      this.report();
    };
    plugin.get().then(take, () => undefined);
    void plugin.addListener("change", take).catch(() => undefined);
    // Lives as long as the app: the setting is read for the whole run.
    this.web.changes().subscribe(() => this.report());
  }

  current(): boolean {
    return this.platformMore || this.web.current();
  }

  changes(): Stream<boolean> {
    return this.changed;
  }

  /** Tells the subscribers when the combined answer differs from the one they last had. */
  private report(): void {
    const now = this.current();
    if (now === this.reported) return;
    this.reported = now;
    this.changed.add(now);
  }
}
