/**
 * Draws the open dialogs on the toolkit's modal layer. Code-split from `DialogHost`, which
 * keeps the dialogs' state: the first screen shows no dialog.
 */
import { Box, Modal } from "@mui/material";
import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from "react";
import { AnimatedDialogFrame, MessageDialog } from "./dialog_frames";
import { closeDialog, DIALOG_TRANSITION_MS, DialogCloseContext, type OpenDialog } from "./dialog_store";

/** The standard ease-in-out-back curve. */
const EASE_IN_OUT_BACK = "cubic-bezier(0.68, -0.55, 0.265, 1.55)";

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
            <DialogCloseContext.Provider value={close}>
              {dialog.content.kind === "message" ? (
                <MessageDialog
                  title={dialog.content.title}
                  message={dialog.content.message}
                  actions={dialog.content.actions}
                  close={close}
                />
              ) : (
                <AnimatedDialogFrame>{dialog.content.render(close)}</AnimatedDialogFrame>
              )}
            </DialogCloseContext.Provider>
          </Box>
        </Box>
      </LayerFrame>
    </Modal>
  );
}

export function DialogLayers(props: { dialogs: readonly OpenDialog[] }) {
  return props.dialogs.map((d) => <DialogLayer key={d.key} dialog={d} />);
}
