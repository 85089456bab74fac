/**
 * Wide layouts start at 1000 logical pixels. `isLargeDevice()` reads the window once;
 * `useIsLargeDevice()` re-renders when the window crosses the boundary.
 */
import { useSyncExternalStore } from "react";

export const LARGE_DEVICE_WIDTH = 1000;

export function isLargeDevice(
  width: number = typeof window === "undefined" ? 0 : window.innerWidth,
): boolean {
  return width >= LARGE_DEVICE_WIDTH;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

export function useIsLargeDevice(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isLargeDevice(),
    () => false,
  );
}
