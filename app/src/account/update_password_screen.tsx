/** "/settings/password": sets a new password for the signed-in account. */

import { Box } from "@mui/material";
import { useRef, useState } from "react";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { BackAppBar } from "../shell/ui/back_app_bar";
import { SLVButton } from "../shell/ui/form/slv_button";
import { SLVPasswordField } from "../shell/ui/form/slv_password_field";
import { changePassword, currentAuthUser } from "./account_data";
import { withRecentSignIn } from "./recent_sign_in";

export const GUEST_MESSAGE =
  "A guest account has no email address to sign in with, so it has no password. Sign up with an email address to choose one.";

export function UpdatePasswordScreen() {
  const [_isLoading, setIsLoading] = useState(false);
  const values = useRef({ _newPassword: "", _confirmPassword: "" });

  const _showErrorMessage = (message: string) => {
    setIsLoading(false);
    void DialogHelper.showAlertDialog(message, "Opps!");
  };

  const _updatePassword = async () => {
    setIsLoading(true);
    const { _newPassword, _confirmPassword } = values.current;
    if (_newPassword === "") return _showErrorMessage("Please enter a new password");
    if (_newPassword !== _confirmPassword) return _showErrorMessage("Your passwords do not match.");
    // A guest signs in without an address, so a password would never be asked for.
    if (currentAuthUser()?.isAnonymous === true) return _showErrorMessage(GUEST_MESSAGE);
    try {
      const changed = await withRecentSignIn(() => changePassword(_newPassword));
      if (!changed) return setIsLoading(false);
    } catch {
      return _showErrorMessage("Somethign went wrong. Please try again.");
    }
    DialogHelper.showSimpleSuccessToast("Success! Your password has been updated.", 8, { width: 800 });
    setIsLoading(false);
  };

  return (
    <Box sx={{ minHeight: "100vh" }}>
      <BackAppBar title="Update Password" />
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
