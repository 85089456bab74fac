/**
 * The dialogs open now and the ways to close them. `DialogHost` renders them; the layers it
 * loads import this, not the host, so the host can load them lazily without a circle.
 */
import { createContext, type ReactNode, useContext } from "react";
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
