/**
 * Whether the narration's captions show, chosen with the player's captions button and kept on
 * the device: every artwork opens with the last choice.
 */
import { useEffect } from "react";
import { preferences } from "../platform/preferences";
import { ChangeNotifier } from "../shell/state/change_notifier";
import { useNotifier } from "../shell/state/use_notifier";

export const CAPTIONS_KEY = "selvane.narrationCaptions";

export class CaptionsSetting extends ChangeNotifier {
  on = false;
  private chosen = false;
  private loading: Promise<void> | undefined;

  /** Reads the kept choice once; a choice made meanwhile wins. */
  load(): Promise<void> {
    this.loading ??= preferences()
      .getString(CAPTIONS_KEY)
      .then(
        (kept) => {
          if (!this.chosen && kept === "on") this.show(true);
        },
        () => {},
      );
    return this.loading;
  }

  /** The person's choice, kept for the next narration. */
  set(on: boolean): void {
    this.chosen = true;
    this.show(on);
    void preferences()
      .setString(CAPTIONS_KEY, on ? "on" : "off")
      .catch(() => {});
  }

  private show(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.notifyListeners();
  }
}

let shared: CaptionsSetting | undefined;

export function captionsSetting(): CaptionsSetting {
  shared ??= new CaptionsSetting();
  return shared;
}

/** Tests start from a device that has chosen nothing. */
export function resetCaptionsSetting(): void {
  shared = undefined;
}

export function useCaptionsSetting(): CaptionsSetting {
  const setting = useNotifier(captionsSetting());
  useEffect(() => {
    void setting.load();
  }, [setting]);
  return setting;
}
