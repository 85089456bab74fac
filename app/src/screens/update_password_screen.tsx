/** "/settings/password": sets a new password for the signed-in account. */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { useSLVRouter } from "../helpers/app_context";
import { DialogHelper } from "../helpers/dialog.helper";
import { backend } from "../platform/backend";
import { SLVButton } from "../widgets/form/slv_button";
import { SLVPasswordField } from "../widgets/form/slv_password_field";

/**
 * Both fields write into a ref, and submitting either field or pressing the button runs the same
 * _updatePassword. It ends in an alert or a success toast, and the screen stays open in both cases
 * until the user goes back.
 */
export function UpdatePasswordScreen() {
  const router = useSLVRouter();
  const [_isLoading, setIsLoading] = useState(false);
  // A ref rather than state: typing causes no render here, and the submit handler reads the latest
  // text whichever render created it.
  const values = useRef({ _newPassword: "", _confirmPassword: "" });

  // Clears the loading state first, so the button is usable again while the alert is still open;
  // the alert's result is not awaited.
  const _showErrorMessage = (message: string) => {
    setIsLoading(false);
    void DialogHelper.showAlertDialog(message, "Opps!");
  };

  // The blank check comes before the comparison because two blank fields would match each other.
  // Nothing is trimmed, so "abc" and "abc " do not match and no call is made.
  const _updatePassword = async () => {
    // Set before the checks, so every way out has to reset it: the early returns do so through
    // _showErrorMessage, success on the last line.
    setIsLoading(true);
    // Copied before the await, so the text that was compared is the text that is sent, even if
    // typing goes on.
    const { _newPassword, _confirmPassword } = values.current;
    if (_newPassword === "") return _showErrorMessage("Please enter a new password");
    if (_newPassword !== _confirmPassword) return _showErrorMessage("Your passwords do not match.");
    try {
      await backend().functions.call("changePassword", { newPassword: _newPassword });
    } catch {
      // Returning here keeps a rejected call from reaching the success toast; whatever the reason,
      // the user sees this one message.
      return _showErrorMessage("Somethign went wrong. Please try again.");
    }
    DialogHelper.showSimpleSuccessToast("Success! Your password has been updated.", 8, { width: 800 });
    setIsLoading(false);
  };

  return (
    <Box sx={{ minHeight: "100vh" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            Update Password
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 4, display: "flex", justifyContent: "center" }}>
        <Box sx={{ width: "100%", maxWidth: 800, display: "flex", flexDirection: "column", gap: 2, pt: 2 }}>
          <SLVPasswordField
            label="Enter new password"
            autoComplete="new-password"
            onChanged={(v) => {
              values.current._newPassword = v ?? "";
            }}
            onSubmitted={() => void _updatePassword()}
          />
          <SLVPasswordField
            label="Confirm password..."
            autoComplete="new-password"
            onChanged={(v) => {
              values.current._confirmPassword = v ?? "";
            }}
            onSubmitted={() => void _updatePassword()}
          />
          <SLVButton
            label="Update Password"
            isLoading={_isLoading}
            onPressed={() => void _updatePassword()}
          />
        </Box>
      </Box>
    </Box>
  );
}
