/**
 * Renders the dialogs opened through `DialogHelper`. `MyApp` mounts one `DialogHost` inside
 * the theme, so every dialog covers the whole app. Tests mount it beside the component.
 */
import { Box, Modal } from "@mui/material";
import {
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { OverlayStore } from "./overlay_store";

/** Entry and exit time of every dialog. */
export const DIALOG_TRANSITION_MS = 200;
/** The standard ease-in-out-back curve. */
const EASE_IN_OUT_BACK = "cubic-bezier(0.68, -0.55, 0.265, 1.55)";

export interface OpenDialog {
  key: number;
  /** Builds the dialog's box; `close` ends it with a result. */
  render: (close: (result?: unknown) => void) => ReactNode;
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

const CloseContext = createContext<((result?: unknown) => void) | null>(null);

/** Lets content shown in a dialog close it: `const close = useDialogClose(); close()`. */
export function useDialogClose(): (result?: unknown) => void {
  const close = useContext(CloseContext);
  return close ?? (() => undefined);
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The layer over the whole window, telling the modal layer when its exit has played. */
function LayerFrame(props: {
  in: boolean;
  onEnter?: () => void;
  onExited?: () => void;
  ref?: Ref<HTMLDivElement>;
  tabIndex?: number;
  children: ReactNode;
}) {
  const { onEnter, onExited } = props;
  useEffect(() => {
    if (props.in) {
      onEnter?.();
      return;
    }
    const timer = window.setTimeout(() => onExited?.(), DIALOG_TRANSITION_MS);
    return () => window.clearTimeout(timer);
  }, [props.in]);
  return (
    <Box ref={props.ref} tabIndex={props.tabIndex} sx={{ position: "fixed", inset: 0, outline: "none" }}>
      {props.children}
    </Box>
  );
}

/**
 * One dialog on the toolkit's modal layer, which keeps the keyboard inside the top dialog,
 * hides the app behind it from screen readers and closes it on Escape. The dialog takes the
 * focus on its first control and gives it back to where it was when it starts closing.
 */
function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const [entered, setEntered] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const [returnTo] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    const frame = window.requestAnimationFrame(() => setEntered(true));
    return () => window.cancelAnimationFrame(frame);
  }, []);
  // The modal layer draws its content a moment after it mounts: focus once the box is there.
  const attach = useCallback((box: HTMLDivElement | null) => {
    const first = content.current === null && box !== null;
    content.current = box;
    if (first) (box.querySelector<HTMLElement>(FOCUSABLE) ?? box).focus();
  }, []);
  useEffect(() => {
    if (!dialog.closing) return;
    // Only when the focus is still ours: a dialog opened meanwhile keeps it.
    const active = document.activeElement;
    const ours = active === null || active === document.body || content.current?.contains(active);
    if (ours && returnTo?.isConnected) returnTo.focus();
  }, [dialog.closing]);
  const shown = entered && !dialog.closing;
  const close = (result?: unknown) => closeDialog(dialog.key, result);

  return (
    // Closed as soon as the exit starts, so the app behind is usable again at once; the
    // layer stays drawn while its exit plays.
    <Modal
      open={!dialog.closing}
      hideBackdrop
      disableRestoreFocus
      disableAutoFocus
      onClose={() => close()}
      sx={{ zIndex: (t) => t.zIndex.modal }}
    >
      <LayerFrame in={!dialog.closing}>
        <Box
          data-testid="dialog-barrier"
          aria-hidden
          onClick={() => close()}
          sx={{
            position: "absolute",
            inset: 0,
            backgroundColor: "rgba(0, 0, 0, 0.5)",
            opacity: shown ? 1 : 0,
            transition: `opacity ${DIALOG_TRANSITION_MS}ms linear`,
          }}
        />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Box
            ref={attach}
            tabIndex={-1}
            sx={{
              pointerEvents: "auto",
              maxHeight: "100%",
              display: "flex",
              outline: "none",
              opacity: shown ? 1 : 0,
              transform: shown ? "translateY(0)" : "translateY(-200px)",
              transition: `opacity ${DIALOG_TRANSITION_MS}ms linear, transform ${DIALOG_TRANSITION_MS}ms ${EASE_IN_OUT_BACK}`,
            }}
          >
            <CloseContext.Provider value={close}>{dialog.render(close)}</CloseContext.Provider>
          </Box>
        </Box>
      </LayerFrame>
    </Modal>
  );
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getSnapshot,
    dialogStore.getSnapshot,
  );
  return (
    <>
      {dialogs.map((d) => (
        <DialogLayer key={d.key} dialog={d} />
      ))}
    </>
  );
}
