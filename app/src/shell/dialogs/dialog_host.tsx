/**
 * Renders the dialogs opened through `DialogHelper`. `MyApp` mounts one `DialogHost` inside
 * the theme, so every dialog covers the whole app. Tests mount it beside the component.
 */
import { createContext, type ReactNode, Suspense, useContext, useEffect, useSyncExternalStore } from "react";
import { OverlayChunkBoundary } from "../loading/chunk_load_boundary";
import { prefetchAhead } from "../loading/prefetch_ahead";
import { retryableLazy, useChunkTried } from "../loading/retryable_lazy";
import { OverlayStore } from "./overlay_store";

/** Entry and exit time of every dialog. */
export const DIALOG_TRANSITION_MS = 200;

export interface DialogAction {
  label: string;
  result: boolean;
  primary: boolean;
}

/**
 * What a dialog shows: a titled message with its answers, or any content on a card, built
 * with the `close` that ends the dialog with a result.
 */
export type DialogContent =
  | { kind: "message"; title: string; message: string; actions: readonly DialogAction[] }
  | { kind: "card"; render: (close: (result?: unknown) => void) => ReactNode };

export interface OpenDialog {
  key: number;
  content: DialogContent;
  resolve: (result: unknown) => void;
  closing: boolean;
}

export const dialogStore = new OverlayStore<OpenDialog>();

/** Closes a dialog with a result: plays the exit, then removes it and completes its future. */
export function closeDialog(key: number, result?: unknown): void {
  const open = dialogStore.snapshot.find((d) => d.key === key);
  if (!open || open.closing) return;
  dialogStore.update(key, (d) => ({ ...d, closing: true }));
  open.resolve(result);
  window.setTimeout(() => dialogStore.remove(key), DIALOG_TRANSITION_MS);
}

/** Closes the topmost dialog without a result; false when none is open. */
export function closeTopDialog(): boolean {
  const open = dialogStore.snapshot.filter((d) => !d.closing);
  const top = open[open.length - 1];
  if (!top) return false;
  closeDialog(top.key);
  return true;
}

/** Closes every open dialog without a result (a sign-out leaves none over the sign-in page). */
export function closeAllDialogs(): void {
  for (const open of dialogStore.snapshot) closeDialog(open.key);
}

export const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null);

/** Lets content shown in a dialog close it: `const close = useDialogClose(); close()`. */
export function useDialogClose(): (result?: unknown) => void {
  const close = useContext(DialogCloseContext);
  return close ?? (() => undefined);
}

const DialogLayers = retryableLazy(
  () => import("./dialog_layers"),
  (m) => m.DialogLayers,
);

export function DialogHost() {
  const dialogs = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getSnapshot,
    dialogStore.getSnapshot,
  );
  useEffect(
    () =>
      prefetchAhead(
        () => true,
        () => void DialogLayers.preload(),
      ),
    [],
  );
  const tried = useChunkTried(DialogLayers, dialogs.length > 0);
  // A dialog opened before the layers' code has come is drawn once it has; a failure to
  // fetch it says so over the whole window, with a way back that closes the dialogs.
  if (dialogs.length === 0 || !tried) return null;
  return (
    <OverlayChunkBoundary onBack={closeAllDialogs}>
      <Suspense fallback={null}>
        <DialogLayers dialogs={dialogs} />
      </Suspense>
    </OverlayChunkBoundary>
  );
}
