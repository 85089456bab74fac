/**
 * Whether the device asks for more contrast: `prefers-contrast: more` in a browser, the
 * platform's own "increase contrast" settings in the Android and iOS shells.
 * Usage: `contrastSetting().current()`, `contrastSetting().changes().subscribe(more => ...)`.
 */
import type { Stream } from "../stream";
import { WebContrastSetting } from "./web_contrast_setting";

export interface ContrastSetting {
  /** The last known answer; false until the platform has answered. */
  current(): boolean;
  /** Every later change of the answer (not the current one). */
  changes(): Stream<boolean>;
}

let installed: ContrastSetting | undefined;

export function contrastSetting(): ContrastSetting {
  installed ??= new WebContrastSetting();
  return installed;
}

export function setContrastSetting(setting: ContrastSetting | undefined): void {
  installed = setting;
}
