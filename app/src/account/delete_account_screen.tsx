/** "/settings/account/delete": deletes the user's data and signs out. */

import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { useTexts } from "../shell/i18n";
import { BackAppBar } from "../shell/ui/back_app_bar";
import { SLVButton } from "../shell/ui/form/slv_button";
import { deleteUserData } from "./account_data";
import { accountTexts } from "./account_texts";
import { AuthService } from "./auth.service";
import { withRecentSignIn } from "./recent_sign_in";

/**
 * The button starts `_delete`, which has three ways out: deleted (toast, then sign-out), not
 * deleted (nothing is shown) and failed (error toast). Each of them releases the button again.
 */
export function DeleteAccountScreen() {
  const t = useTexts(accountTexts);
  const [_isLoading, setIsLoading] = useState(false);

  const _delete = async () => {
    setIsLoading(true);
    try {
      // The function is passed uncalled, so that `withRecentSignIn` decides when, and whether, the
      // deletion runs.
      const deleted = await withRecentSignIn(deleteUserData);
      // A falsy result is not an error: nothing was deleted, so the user stays signed in and sees
      // no toast.
      if (!deleted) return setIsLoading(false);
      DialogHelper.showSimpleSuccessToast(accountTexts.t("delete.done"), 8, { width: 800 });
      // Sign-out comes last, once the data is gone. It is not awaited, so a rejection from it does
      // not reach the `catch` below, whose toast speaks of the deletion.
      void AuthService.logout();
    } catch (error) {
      console.debug(error);
      DialogHelper.showSimpleErrorToast(accountTexts.t("delete.failed"));
    }
    setIsLoading(false);
  };

  return (
    <Box sx={{ minHeight: "100vh" }}>
      <BackAppBar title={t("delete.title")} />
      <Box component="main" sx={{ p: 4, display: "flex", justifyContent: "center" }}>
        <Box
          sx={{
            width: 500,
            maxWidth: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Box sx={{ height: 64 }} />
          <Typography variant="body1" sx={{ textAlign: "center" }}>
            {t("delete.question")}
          </Typography>
          <Box sx={{ height: 16 }} />
          <SLVButton label={t("delete.confirm")} isLoading={_isLoading} onPressed={() => void _delete()} />
        </Box>
      </Box>
    </Box>
  );
}
