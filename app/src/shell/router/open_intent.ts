/**
 * For a control that opens a page: its code and first reads start when the user shows the
 * intent (the pointer comes onto it or presses it, the focus reaches it), ahead of the tap,
 * and its code once the page holding the control is idle.
 *
 *   <IconButton {...useOpenIntent(`/artwork/comments/${id}`)} onClick={() => router.push(…)} />
 */
import { useEffect } from "react";
import { useSLVRouter } from "../app_context";
import { whenIdle } from "../loading/prefetch_ahead";

export interface OpenIntentHandlers {
  onPointerEnter: () => void;
  onPointerDown: () => void;
  onFocus: () => void;
}

/** `location` undefined: the control opens nothing now. */
export function useOpenIntent(location: string | undefined): OpenIntentHandlers {
  const router = useSLVRouter();
  useEffect(() => {
    if (location !== undefined) return whenIdle(() => router.preload(location));
  }, [router, location]);
  const prefetch = () => {
    if (location !== undefined) router.prefetch(location);
  };
  return { onPointerEnter: prefetch, onPointerDown: prefetch, onFocus: prefetch };
}
