/** "/settings/password": sets a new password for the signed-in account. */

import { Box } from "@mui/material";
import { useRef, useState } from "react";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { useTexts } from "../shell/i18n";
import { BackAppBar } from "../shell/ui/back_app_bar";
import { SLVButton } from "../shell/ui/form/slv_button";
import { SLVPasswordField } from "../shell/ui/form/slv_password_field";
import { changePassword, currentAuthUser } from "./account_data";
import { accountTexts } from "./account_texts";
import { withRecentSignIn } from "./recent_sign_in";

/**
 * The button and the submit event of either field all run `_updatePassword`, which reads what was
 * typed, checks it, and ends in an error dialog, a success toast or, when the change did not go
 * through, neither.
 */
export function UpdatePasswordScreen() {
  const t = useTexts(accountTexts);
  const [_isLoading, setIsLoading] = useState(false);
  // Kept in a ref because nothing rendered depends on the typed text: typing causes no render
  // here, and the handler reads the latest values from `current`.
  const values = useRef({ _newPassword: "", _confirmPassword: "" });

  // Ends the loading state before opening the dialog, so the button is usable again without
  // waiting for the dialog to be closed. Returning its result lets a failed check leave
  // `_updatePassword` in one statement.
  const _showErrorMessage = (message: string) => {
    setIsLoading(false);
    void DialogHelper.showAlertDialog(message, accountTexts.t("password.oopsTitle"));
  };

  const _updatePassword = async () => {
    setIsLoading(true);
    // Copied out before anything is awaited, so typing during the request cannot change the
    // password being sent.
    const { _newPassword, _confirmPassword } = values.current;
    // The empty check comes before the comparison: two empty fields are equal and would otherwise
    // pass as a match. With "" and "abc" the user is asked for a password; with "abc" and "" the
    // mismatch is reported.
    if (_newPassword === "") return _showErrorMessage(accountTexts.t("password.enterNew"));
    if (_newPassword !== _confirmPassword) return _showErrorMessage(accountTexts.t("password.mismatch"));
    // A guest signs in without an address, so a password would never be asked for.
    if (currentAuthUser()?.isAnonymous === true) return _showErrorMessage(accountTexts.t("password.guest"));
    try {
      // The change is handed over as a callback, so `withRecentSignIn` decides when it runs. A
      // falsy result is no error: loading ends without a toast or a dialog, while a throw leads to
      // the failure message.
      const changed = await withRecentSignIn(() => changePassword(_newPassword));
      if (!changed) return setIsLoading(false);
    } catch {
      return _showErrorMessage(accountTexts.t("password.failed"));
    }
    DialogHelper.showSimpleSuccessToast(accountTexts.t("password.updated"), 8, { width: 800 });
    setIsLoading(false);
  };

  return (
    <Box sx={{ minHeight: "100vh" }}>
      <BackAppBar title={t("settings.updatePassword")} />
      <Box component="main" sx={{ p: 4, display: "flex", justifyContent: "center" }}>
        <Box sx={{ width: "100%", maxWidth: 800, display: "flex", flexDirection: "column", gap: 2, pt: 2 }}>
          <SLVPasswordField
            label={t("password.newLabel")}
            autoComplete="new-password"
            onChanged={(v) => {
              // An undefined value becomes "", which keeps the ref a string and lets the `=== ""`
              // check catch a cleared field.
              values.current._newPassword = v ?? "";
            }}
            onSubmitted={() => void _updatePassword()}
          />
          <SLVPasswordField
            label={t("password.confirmLabel")}
            autoComplete="new-password"
            onChanged={(v) => {
              values.current._confirmPassword = v ?? "";
            }}
            onSubmitted={() => void _updatePassword()}
          />
          <SLVButton
            label={t("settings.updatePassword")}
            isLoading={_isLoading}
            onPressed={() => void _updatePassword()}
          />
        </Box>
      </Box>
    </Box>
  );
}
