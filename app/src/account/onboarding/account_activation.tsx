/** Onboarding page 4: activates the account and goes home. */
import { Box, Typography } from "@mui/material";
import { useSLVRouter } from "../../shell/app_context";
import { useTexts } from "../../shell/i18n";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { accountTexts } from "../account_texts";
import { showSaveFailed, useOnboardingAccount } from "./use_onboarding_account";

/**
 * Reads nothing from the record while rendering; the record is fetched through `account()` on each
 * press, so the page also works when the first load failed.
 */
export function AccountActivation() {
  const t = useTexts(accountTexts);
  const account = useOnboardingAccount();
  const router = useSLVRouter();

  const _activateAccount = async () => {
    const user = await account();
    // `account()` has already shown the reason by now, so a second message here would be one too
    // many.
    if (!user) return;
    // The flag has to be on the record before `save()`, which takes no arguments and writes what
    // the record holds. That is why the `catch` must take it back.
    user.isAccountActivated = true;
    try {
      await user.save();
    } catch {
      // Stay here, not activated; pressing again retries the save.
      user.isAccountActivated = false;
      showSaveFailed();
      return;
    }
    // Reached after a successful save only; both failures return earlier and leave the user on
    // this page.
    router.go("/");
  };

  return (
    <Box
      sx={{
        p: 4,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      <Typography variant="h4" component="h1">
        {t("activation.title")}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Typography variant="body1">{t("activation.question")}</Typography>
      <Box sx={{ height: 16 }} />
      <Box sx={{ width: 250 }}>
        <SLVButton
          label={t("activation.activate")}
          isLoading={false}
          onPressed={() => void _activateAccount()}
        />
      </Box>
    </Box>
  );
}
