import { useCallback, useState } from "react";

/** Key of the history state that remembers the panel was open when a thread was pushed over it. */
const PANEL_STATE_KEY = "slvNotificationsOpen";

function stateOfEntry(): Record<string, unknown> {
  const state: unknown = typeof window === "undefined" ? null : window.history.state;
  return state && typeof state === "object" ? (state as Record<string, unknown>) : {};
}

function remember(open: boolean): void {
  if (typeof window === "undefined") return;
  window.history.replaceState({ ...stateOfEntry(), [PANEL_STATE_KEY]: open }, "", window.location.href);
}

/**
 * The feed's notifications panel. Its open state is kept in the history entry: a thread
 * opened from the panel covers it, and back finds it open again.
 */
export function useNotificationsPanel(): { isOpen: boolean; open: () => void; close: () => void } {
  const [isOpen, setOpen] = useState(() => stateOfEntry()[PANEL_STATE_KEY] === true);
  const open = useCallback(() => {
    remember(true);
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    remember(false);
    setOpen(false);
  }, []);
  return { isOpen, open, close };
}
