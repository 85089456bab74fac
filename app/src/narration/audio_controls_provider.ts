import { createContext, useContext } from "react";
import { ChangeNotifier } from "../shell/state/change_notifier";

/** Whether an artwork viewer shows its bar and narration player; one per viewer. */
export class AudioControlsProvider extends ChangeNotifier {
  showControls = true;

  toggleControlsVisibility(): void {
    this.showControls = !this.showControls;
    this.notifyListeners();
  }
}

export const AudioControlsContext = createContext<AudioControlsProvider | null>(null);

/** The enclosing viewer's controls switch. */
export function useAudioControlsProvider(): AudioControlsProvider {
  const provider = useContext(AudioControlsContext);
  if (!provider) throw new Error("useAudioControlsProvider outside an artwork viewer");
  return provider;
}
