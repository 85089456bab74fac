/**
 * The app-wide toast overlay: toasts sit at the top centre, 75 px below the top edge, fade in
 * over 250 ms, stay 3 s, fade out, and let taps pass through. A new toast never dismisses an
 * older one; they stack. `MyApp` mounts one `ToastOverlay`; `DialogHelper` fills it.
 */
import { Box } from "@mui/material";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { OverlayStore } from "./overlay_store";

export const TOAST_FADE_MS = 250;
export const TOAST_SHOW_MS = 3000;
export const TOAST_TOP_OFFSET = 75;

export interface OpenToast {
  key: number;
  content: ReactNode;
  leaving: boolean;
  /** Errors are read out at once, other toasts when the reader is free. */
  announcement: { assertive: boolean };
}

export const toastStore = new OverlayStore<OpenToast>();

/** Shows a toast for 3 s, read out by screen readers; returns at once. */
export function showToast(content: ReactNode, announcement: OpenToast["announcement"]): void {
  const key = toastStore.newKey();
  toastStore.add({ key, content, leaving: false, announcement });
  window.setTimeout(() => {
    toastStore.update(key, (t) => ({ ...t, leaving: true }));
    window.setTimeout(() => toastStore.remove(key), TOAST_FADE_MS);
  }, TOAST_SHOW_MS);
}

function ToastItem({ toast }: { toast: OpenToast }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = window.requestAnimationFrame(() => setEntered(true));
    return () => window.cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      sx={{
        width: "100%",
        display: "flex",
        justifyContent: "center",
        opacity: entered && !toast.leaving ? 1 : 0,
        transition: `opacity ${TOAST_FADE_MS}ms ease-in`,
      }}
    >
      {toast.content}
    </Box>
  );
}

/**
 * The overlay and its two live regions exist from the start, so a toast put into them is
 * read out: errors interrupt, everything else waits its turn.
 */
export function ToastOverlay() {
  const toasts = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot, toastStore.getSnapshot);
  const region = (assertive: boolean) => (
    <Box
      aria-live={assertive ? "assertive" : "polite"}
      data-testid={assertive ? "toast-alerts" : "toast-announcements"}
      sx={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {toasts
        .filter((t) => t.announcement.assertive === assertive)
        .map((t) => (
          <ToastItem key={t.key} toast={t} />
        ))}
    </Box>
  );
  return (
    <Box
      data-testid="toast-overlay"
      sx={{
        position: "fixed",
        top: TOAST_TOP_OFFSET,
        left: 0,
        right: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pointerEvents: "none",
        zIndex: (t) => t.zIndex.snackbar,
      }}
    >
      {region(true)}
      {region(false)}
    </Box>
  );
}
