/** "/settings/account/delete": deletes the user's data and signs out. */

import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { BackAppBar } from "../shell/ui/back_app_bar";
import { SLVButton } from "../shell/ui/form/slv_button";
import { deleteUserData } from "./account_data";
import { AuthService } from "./auth.service";
import { withRecentSignIn } from "./recent_sign_in";

export function DeleteAccountScreen() {
  const [_isLoading, setIsLoading] = useState(false);

  const _delete = async () => {
    setIsLoading(true);
    try {
      const deleted = await withRecentSignIn(deleteUserData);
      if (!deleted) return setIsLoading(false);
      DialogHelper.showSimpleSuccessToast("Your data has been deleted.", 8, { width: 800 });
      void AuthService.logout();
    } catch (error) {
      console.debug(error);
      DialogHelper.showSimpleErrorToast(
        "There was an error deleting your account. Please try again or contact support.",
      );
    }
    setIsLoading(false);
  };

  return (
    <Box sx={{ minHeight: "100vh" }}>
      <BackAppBar title="Delete Account?" />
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
            Are you sure you would like to delete your account? This cannot be undone.
          </Typography>
          <Box sx={{ height: 16 }} />
          <SLVButton label="Yes, delete my account" isLoading={_isLoading} onPressed={() => void _delete()} />
        </Box>
      </Box>
    </Box>
  );
}
