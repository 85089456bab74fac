/** Onboarding page 2: the newsletter address and consent, saved to the account record. */
import { Box, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { useUsersProvider } from "../../shell/app_context";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { useTexts } from "../../shell/i18n";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { accountTexts } from "../account_texts";
import { showSaveFailed, useOnboardingAccount } from "./use_onboarding_account";

/**
 * The page edits its own copies of the address and the consent, and `_save` puts them on the
 * record in one go. `onNext` runs only once the record is stored.
 */
export function NewsletterOptin(props: { onNext: () => void }) {
  const t = useTexts(accountTexts);
  const theme = useTheme();
  const usersProvider = useUsersProvider();
  const account = useOnboardingAccount();
  // The choices are the page's own until saved: the record may only load on "Next".
  const [email, setEmail] = useState(() => usersProvider.user?.email ?? "");
  // Without a loaded record the box starts unticked, so consent is never assumed.
  const [allowNewsletterEmails, setAllowNewsletterEmails] = useState(
    () => usersProvider.user?.allowNewsletterEmails ?? false,
  );
  const [_isLoading, setIsLoading] = useState(false);

  // Works from the latest state rather than from the value of one render, so quick clicks each
  // count.
  const _toggleEmailNewsletter = () => setAllowNewsletterEmails((allowed) => !allowed);

  // Checks the input first, then gets the record, then writes. Each early return has to clear the
  // loading flag itself, since there is no `finally`.
  const _save = async () => {
    setIsLoading(true);
    // Only the combination is refused: "" with the box ticked stops here, while "" with the box
    // unticked goes on and is saved. The check precedes `account()`, so a refused press loads
    // nothing.
    if (email === "" && allowNewsletterEmails) {
      void DialogHelper.showAlertDialog(accountTexts.t("newsletter.noEmail"), accountTexts.t("oops"));
      setIsLoading(false);
      return;
    }
    // Hands back the record already held, or tries to load it again; `undefined` means the user
    // has been told why.
    const user = await account();
    if (!user) {
      setIsLoading(false);
      return;
    }
    // The fields are set before `save()`, which writes from the record. If it fails they stay on
    // the record, and the next press sets them again from the page's state.
    user.email = email;
    user.allowNewsletterEmails = allowNewsletterEmails;
    try {
      await user.save();
      // The loading flag stays on here, so the button does not come free while the onboarding
      // moves on.
      props.onNext();
    } catch {
      setIsLoading(false);
      showSaveFailed();
    }
  };

  return (
    <Box sx={{ p: 4, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography variant="h4" component="h1">
        {t("newsletter.title")}
      </Typography>
      <Box sx={{ height: 32 }} />
      {/* pre-wrap keeps the English text's two spaces after "send out". */}
      <Typography variant="body1" sx={{ whiteSpace: "pre-wrap" }}>
        {t("newsletter.weekly")}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Typography variant="body1">{t("newsletter.best")}</Typography>
      <Box sx={{ height: 16 }} />
      <SLVTextField
        label={t("auth.email")}
        type="email"
        initialValue={email}
        onChanged={(v) => setEmail(v ?? "")}
      />
      <Box sx={{ height: 16 }} />
      <FormControlLabel
        sx={{ alignSelf: "stretch", mx: 0 }}
        control={
          <Checkbox
            checked={allowNewsletterEmails}
            onChange={_toggleEmailNewsletter}
            sx={{
              color: theme.palette.primary.main,
              "&.Mui-checked": { color: theme.palette.primary.main },
            }}
          />
        }
        label={<Typography>{t("newsletter.agree")}</Typography>}
      />
      <Box sx={{ height: 32 }} />
      <SLVButton label={t("welcome.next")} isLoading={_isLoading} onPressed={() => void _save()} />
    </Box>
  );
}
