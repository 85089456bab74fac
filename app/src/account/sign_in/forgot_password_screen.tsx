/** "/auth/reset-password": asks the backend to mail reset instructions. */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";
import { useSLVRouter } from "../../shell/app_context";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { useTexts } from "../../shell/i18n";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVTextButton } from "../../shell/ui/form/slv_text_button";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { useIsLargeDevice } from "../../shell/ui/is_large_device";
import { resetPassword } from "../account_data";
import { accountTexts } from "../account_texts";
import { AppIcon } from "./app_icon";
import { AuthCard } from "./auth_card";

/**
 * Sends the typed address to `resetPassword` and stays on the page whatever the outcome: a toast
 * on success, a dialog on failure. The person leaves through the link at the bottom, which goes
 * back one step in the history.
 */
export function ForgotPasswordScreen() {
  const t = useTexts(accountTexts);
  const theme = useTheme();
  const router = useSLVRouter();
  const large = useIsLargeDevice();
  // A ref is enough because nothing on the page is drawn from the address, so typing does not
  // render the screen again.
  const email = useRef("");
  const [busy, setBusy] = useState(false);

  const _submit = async () => {
    // Only an empty text is refused; a malformed address goes on to the backend.
    if (email.current === "") {
      await DialogHelper.showAlertDialog(accountTexts.t("forgot.noEmail"), accountTexts.t("oops"));
      return;
    }
    setBusy(true);
    try {
      await resetPassword(email.current);
      // The toast is as wide as the window up to 800, the card's own maximum: a 390 wide phone
      // gives 390, a 1200 wide window gives 800.
      DialogHelper.showSimpleSuccessToast(accountTexts.t("forgot.sent"), 8, {
        width: Math.min(window.innerWidth, 800),
      });
    } catch {
      // Not awaited, so the button is released at once and not only after the dialog is closed.
      void DialogHelper.showAlertDialog(accountTexts.t("forgot.failed"), accountTexts.t("oops"));
    }
    // Reached after success and failure alike, since the catch does not throw again. The mail can
    // then be requested a second time.
    setBusy(false);
  };

  return (
    <Box
      component="main"
      // On a tablet the raised card keeps 32 clear of the top edge, like the sign-in card.
      sx={{
        minHeight: "100vh",
        boxSizing: "border-box",
        p: large ? 4 : 0,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
      }}
    >
      <AuthCard>
        <AppIcon />
        <Typography variant="h4" component="h1" sx={{ textAlign: "center" }}>
          {t("forgot.title")}
        </Typography>
        <SLVTextField
          label={t("auth.email")}
          type="email"
          autoComplete="email"
          onChanged={(v) => {
            email.current = v ?? "";
          }}
          onSubmitted={() => void _submit()}
        />
        <SLVButton label={t("forgot.title")} isLoading={busy} onPressed={() => void _submit()} />
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <SLVTextButton
            isLoading={false}
            onPressed={() => router.pop()}
            child={
              <Typography component="span" sx={{ color: theme.palette.primary.main, fontWeight: 600 }}>
                Back To Login
              </Typography>
            }
          />
        </Box>
      </AuthCard>
    </Box>
  );
}
