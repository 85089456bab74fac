/**
 * The app's toasts, drawn by the `ToastOverlay` that `MyApp` mounts. `DialogHelper` offers
 * them too; lists that show nothing else of it (the feed's cards) take them from here, so
 * that the dialogs' code stays out of the first screen.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { CustomProperties, rem } from "./slv_theme";
import { showToast } from "./toast_overlay";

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

export const Toasts = {
  /** A green toast; `margin` left and right, twice it on top; full width unless `width` is given. */
  showSimpleSuccessToast(message: string, margin: number, options: { width?: number } = {}): void {
    showToast(<SuccessToast message={message} margin={margin} width={options.width} />, {
      assertive: false,
    });
  },

  showSimpleErrorToast(message: string): void {
    showToast(<ErrorToast message={message} />, { assertive: true });
  },
};
