/**
 * The one place the app opens dialogs and toasts. No screen context is needed: everything is
 * drawn by the `DialogHost` and `ToastOverlay` that `MyApp` mounts, so these work from any
 * screen and from non-React code.
 *
 *   const ok = await DialogHelper.showConfirmDialog("Would you like to delete this artwork?", "Are you sure?");
 *   if (ok === true) ...                       // false for "No", undefined when dismissed
 *   await DialogHelper.showAlertDialog(message, "Oops!");   // true for "Ok", undefined when dismissed
 *   await DialogHelper.showAnimatedDialog(<Prompt />);      // content closes with useDialogClose()
 *   DialogHelper.showSimpleSuccessToast(message, 8, { width: 800 });
 *   DialogHelper.showSimpleErrorToast(message);
 */
import {
  Box,
  Button,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, type RefObject, useId, useLayoutEffect, useRef, useState } from "react";
import { closeDialog, dialogStore } from "./dialog_host";
import { CustomProperties, rem } from "./slv_theme";
import { Toasts } from "./toasts";

const ACTION_LABEL = { fontSize: rem(18), fontWeight: 700 } as const;

function openDialog<T>(render: (close: (result?: unknown) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = dialogStore.newKey();
    dialogStore.add({
      key,
      closing: false,
      render,
      resolve: (result) => resolve(result as T | undefined),
    });
  });
}

interface ChoiceAction {
  label: string;
  result: boolean;
  primary: boolean;
}

function MessageDialog(props: {
  title: string;
  message: string;
  actions: ChoiceAction[];
  close: (result?: unknown) => void;
}) {
  const theme = useTheme();
  const titleId = useId();
  return (
    <Paper
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      elevation={24}
      sx={{ m: 4, maxWidth: 600, minWidth: 280, display: "flex", flexDirection: "column" }}
    >
      <DialogTitle id={titleId} sx={{ ...theme.typography.h6, fontSize: rem(22) }}>
        {props.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ borderRadius: `${CustomProperties.borderRadius}px` }}>
          <Typography variant="body1" sx={{ fontSize: rem(18) }}>
            {props.message}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        {props.actions.map((a) => (
          <Button
            key={a.label}
            variant="text"
            onClick={() => props.close(a.result)}
            sx={{ textTransform: "none" }}
          >
            <Typography
              variant="body1"
              component="span"
              sx={{
                ...ACTION_LABEL,
                color: a.primary ? theme.palette.primary.main : theme.palette.text.primary,
              }}
            >
              {a.label}
            </Typography>
          </Button>
        ))}
      </DialogActions>
    </Paper>
  );
}

/** The content brings its own title: the dialog is named after the first heading inside it. */
function useNamedByFirstHeading(): [RefObject<HTMLDivElement | null>, string | undefined] {
  const frame = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const heading = frame.current?.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6, [role=heading]");
    if (!heading) return;
    if (!heading.id) heading.id = fallbackId;
    setLabelledBy(heading.id);
  }, [fallbackId]);
  return [frame, labelledBy];
}

function AnimatedDialogFrame(props: { children: ReactNode }) {
  const [frame, labelledBy] = useNamedByFirstHeading();
  return (
    <Box
      ref={frame}
      role="dialog"
      aria-modal
      aria-labelledby={labelledBy}
      sx={{ width: "min(90vw, 1000px)", boxSizing: "border-box" }}
    >
      <Card
        elevation={5}
        sx={{
          borderRadius: `${CustomProperties.borderRadius}px`,
          overflow: "hidden",
          maxHeight: "100vh",
          overflowY: "auto",
        }}
      >
        {props.children}
      </Card>
    </Box>
  );
}

export const DialogHelper = {
  /** Resolves true for "Ok", undefined when dismissed by tapping outside. */
  showAlertDialog(message: string, title: string): Promise<true | undefined> {
    return openDialog<true>((close) => (
      <MessageDialog
        title={title}
        message={message}
        close={close}
        actions={[{ label: "Ok", result: true, primary: true }]}
      />
    ));
  },

  /** Resolves true for "Yes", false for "No", undefined when dismissed by tapping outside. */
  showConfirmDialog(message: string, title: string): Promise<boolean | undefined> {
    return openDialog<boolean>((close) => (
      <MessageDialog
        title={title}
        message={message}
        close={close}
        actions={[
          { label: "No", result: false, primary: false },
          { label: "Yes", result: true, primary: true },
        ]}
      />
    ));
  },

  /**
   * Shows any content on a card, 90 % of the screen wide and at most 1000. The content closes
   * it itself: with the `close` it is given, `useDialogClose()`, or `router.pop()`.
   */
  showAnimatedDialog(content: ReactNode | ((close: () => void) => ReactNode)): Promise<void> {
    return openDialog<unknown>((close) => (
      <AnimatedDialogFrame>
        {typeof content === "function" ? content(() => close()) : content}
      </AnimatedDialogFrame>
    )).then(() => undefined);
  },

  /** A green toast; `margin` left and right, twice it on top; full width unless `width` is given. */
  showSimpleSuccessToast: Toasts.showSimpleSuccessToast,

  showSimpleErrorToast: Toasts.showSimpleErrorToast,

  /** Closes every open dialog without a result (used when the app signs out, and by tests). */
  closeAll(): void {
    for (const d of dialogStore.snapshot) closeDialog(d.key);
  },
};
