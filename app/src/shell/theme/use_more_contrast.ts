import { useSyncExternalStore } from "react";
import { contrastSetting } from "../../platform/contrast";

const subscribe = (onChange: () => void) => contrastSetting().changes().subscribe(onChange);
const read = () => contrastSetting().current();

/** Whether the device asks for more contrast now; follows changes while the app runs. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
