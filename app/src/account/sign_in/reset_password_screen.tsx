/** "/auth/change-password/:token": sets a new password with the token from the reset mail. */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";
import flameUrl from "../../assets/images/flame.png";
import { useSLVRouter } from "../../shell/app_context";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { useTexts } from "../../shell/i18n";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVForm, useFormController } from "../../shell/ui/form/slv_form";
import { SLVPasswordField } from "../../shell/ui/form/slv_password_field";
import { SLVTextButton } from "../../shell/ui/form/slv_text_button";
import { useIsLargeDevice } from "../../shell/ui/is_large_device";
import { serverMessageText } from "../../shell/ui/server_message";
import { changePasswordWithToken } from "../account_data";
import { accountTexts } from "../account_texts";
import { AppIcon } from "./app_icon";
import { AuthCard } from "./auth_card";

/**
 * The token from the route is passed on unchanged; this page does not inspect it, so an expired or
 * wrong one shows up only in the backend's answer to the submit.
 */
export function ResetPasswordScreen(props: { token: string }) {
  const t = useTexts(accountTexts);
  const theme = useTheme();
  const router = useSLVRouter();
  const large = useIsLargeDevice();
  // The same controller goes to `SLVForm` below, which is how `validate` in `_submit` reaches the
  // validators of both fields.
  const form = useFormController();
  // Held in a ref, so `_submit` and the confirmation's validator read the latest text without a
  // render after each key.
  const values = useRef({ password: "", confirmation: "" });
  const [busy, setBusy] = useState(false);

  const _submit = async () => {
    // Stops before the busy state and the request, so an empty or mismatched password never
    // reaches the backend.
    if (!form.validate()) return;
    setBusy(true);
    try {
      // Both texts are sent, although the form has already compared them.
      const data = await changePasswordWithToken({
        resetToken: props.token,
        password: values.current.password,
        passwordConfirm: values.current.confirmation,
      });
      // A refusal can come as a normal answer with `isError` set to true, not as an exception, so
      // it has to be told apart here. An empty answer, or one without that flag, counts as
      // success.
      if (data && data.isError === true) {
        // `serverMessageText` is thus only given a string.
        if (typeof data.message !== "string") throw new Error("the answer has no message");
        // This branch returns early and skips the reset at the end, so it releases the button
        // itself.
        setBusy(false);
        void DialogHelper.showAlertDialog(serverMessageText(data.message), accountTexts.t("oops"));
        return;
      }
      // Shown only when no refusal came back. The page does not move on by itself; the link below
      // the form leads to the sign-in page.
      DialogHelper.showSimpleSuccessToast(accountTexts.t("change.updated"), 8, {
        width: Math.min(window.innerWidth, 800),
      });
    } catch (error) {
      console.debug("changePasswordWithToken failed", error);
    }
    setBusy(false);
  };

  return (
    <Box
      component="main"
      sx={{
        position: "relative",
        minHeight: "100vh",
        bgcolor: theme.palette.background.default,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {!large && (
        <Box
          component="img"
          src={flameUrl}
          alt=""
          data-testid="flame"
          // Intrinsic size reserves the picture's shape before it loads; CSS fits it to the height.
          width={300}
          height={600}
          loading="lazy"
          decoding="async"
          sx={{
            position: "absolute",
            right: 0,
            bottom: 0,
            height: "100%",
            width: "auto",
            pointerEvents: "none",
          }}
        />
      )}
      <AuthCard fillHeight>
        <AppIcon />
        <Typography variant="h4" component="h1" sx={{ textAlign: "center" }}>
          {t("change.title")}
        </Typography>
        <SLVForm controller={form} onSubmit={() => void _submit()}>
          <SLVPasswordField
            label={t("change.newPassword")}
            autoComplete="new-password"
            onChanged={(v) => {
              // A missing value is stored as "", so the ref holds text at all times and can be
              // compared directly with the other field.
              values.current.password = v ?? "";
            }}
            onSubmitted={() => void _submit()}
            validator={(v) => (v === "" ? t("auth.noPassword") : null)}
          />
          <SLVPasswordField
            label={t("auth.confirmPassword")}
            autoComplete="new-password"
            onChanged={(v) => {
              values.current.confirmation = v ?? "";
            }}
            onSubmitted={() => void _submit()}
            validator={(v) => {
              // Emptiness is tested before the match. With both fields empty the texts would be
              // equal, and the comparison alone would accept them.
              if (v === "") return t("auth.noPassword");
              // Reads the ref when the validator runs, so a password changed after the
              // confirmation was typed is still compared correctly.
              if (v !== values.current.password) return t("change.mismatch");
              return null;
            }}
          />
          <SLVButton label={t("change.title")} isLoading={busy} onPressed={() => void _submit()} />
        </SLVForm>
        <SLVTextButton
          fullWidth
          isLoading={false}
          onPressed={() => router.go("/auth")}
          child={
            <Typography component="span" sx={{ color: theme.palette.primary.main, fontWeight: 600 }}>
              {t("change.backToLogin")}
            </Typography>
          }
        />
      </AuthCard>
    </Box>
  );
}
