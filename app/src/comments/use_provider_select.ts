import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../shell/state/change_notifier";

/**
 * Re-renders only when `select` gives a different value after the holder notifies: a long
 * list of bubbles each following one fact (am I the comment being answered?) stays cheap.
 */
export function useProviderSelect<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(notifier),
    () => select(notifier),
  );
}
