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
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { shellTexts } from "../shell_texts";
import { CustomProperties, rem } from "../theme/slv_theme";
import { closeDialog, type DialogContent, dialogStore } from "./dialog_host";
import { showToast } from "./toast_overlay";

function openDialog<T>(content: DialogContent): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = dialogStore.newKey();
    dialogStore.add({
      key,
      closing: false,
      content,
      resolve: (result) => resolve(result as T | undefined),
    });
  });
}

function SuccessToast(props: { message: string; margin: number; width?: number }) {
  const { margin, width } = props;
  return (
    <Box
      sx={{
        boxSizing: "border-box",
        width: width === undefined ? `calc(100% - ${2 * margin}px)` : `${width}px`,
        maxWidth: `calc(100% - ${2 * margin}px)`,
        mt: `${2 * margin}px`,
        mx: `${margin}px`,
        mb: 0,
        px: "8px",
        py: "16px",
        backgroundColor: "#507A60",
        borderRadius: `${CustomProperties.borderRadius}px`,
      }}
    >
      <Typography variant="body1" sx={{ fontSize: rem(18), color: "#FDFBF3", textAlign: "center" }}>
        {props.message}
      </Typography>
    </Box>
  );
}

function ErrorToast(props: { message: string }) {
  const theme = useTheme();
  return (
    <Box
      data-toast="error"
      sx={{
        boxSizing: "border-box",
        width: "calc(100% - 32px)",
        m: "16px",
        px: "8px",
        py: "16px",
        backgroundColor: theme.palette.error.main,
        borderRadius: `${CustomProperties.borderRadius}px`,
      }}
    >
      <Typography
        variant="body1"
        sx={{ fontSize: rem(18), color: theme.palette.error.contrastText, textAlign: "center" }}
      >
        {props.message}
      </Typography>
    </Box>
  );
}

export const DialogHelper = {
  /** Resolves true for "Ok", undefined when dismissed by tapping outside. */
  showAlertDialog(message: string, title: string): Promise<true | undefined> {
    return openDialog<true>({
      kind: "message",
      title,
      message,
      actions: [{ label: shellTexts.t("dialog.ok"), result: true, primary: true }],
    });
  },

  /** Resolves true for "Yes", false for "No", undefined when dismissed by tapping outside. */
  showConfirmDialog(message: string, title: string): Promise<boolean | undefined> {
    return openDialog<boolean>({
      kind: "message",
      title,
      message,
      actions: [
        { label: shellTexts.t("dialog.no"), result: false, primary: false },
        { label: shellTexts.t("dialog.yes"), result: true, primary: true },
      ],
    });
  },

  /** Two answers of the caller's own: true for `yes`, false for `no`, undefined when dismissed. */
  showChoiceDialog(
    message: string,
    title: string,
    labels: { no: string; yes: string },
  ): Promise<boolean | undefined> {
    return openDialog<boolean>({
      kind: "message",
      title,
      message,
      actions: [
        { label: labels.no, result: false, primary: false },
        { label: labels.yes, result: true, primary: true },
      ],
    });
  },

  /**
   * Shows any content on a card, 90 % of the screen wide and at most 1000. The content closes
   * it itself: with the `close` it is given, `useDialogClose()`, or `router.pop()`.
   */
  showAnimatedDialog(content: ReactNode | ((close: () => void) => ReactNode)): Promise<void> {
    return openDialog<unknown>({
      kind: "card",
      render: (close) => (typeof content === "function" ? content(() => close()) : content),
    }).then(() => undefined);
  },

  /** A green toast; `margin` left and right, twice it on top; full width unless `width` is given. */
  showSimpleSuccessToast(message: string, margin: number, options: { width?: number } = {}): void {
    showToast(<SuccessToast message={message} margin={margin} width={options.width} />, {
      assertive: false,
    });
  },

  showSimpleErrorToast(message: string): void {
    showToast(<ErrorToast message={message} />, { assertive: true });
  },

  /** Closes every open dialog without a result (used when the app signs out, and by tests). */
  closeAll(): void {
    for (const d of dialogStore.snapshot) closeDialog(d.key);
  },
};
