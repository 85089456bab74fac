/** Onboarding page 2: the newsletter address and consent, saved to the account record. */
import { Box, Checkbox, FormControlLabel, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { useUsersProvider } from "../../shell/app_context";
import { DialogHelper } from "../../shell/dialogs/dialog.helper";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { SAVE_FAILED_MESSAGE, useOnboardingAccount } from "./use_onboarding_account";

// Written as a string so that JSX keeps both spaces after "send out".
const WEEKLY_TEXT =
  "Each week I will add one new artwork to the app and send out  an email with questions you can use to help you read the artwork. Later in the week, I will send out an email with my reading of the artwork.";

export function NewsletterOptin(props: { onNext: () => void }) {
  const theme = useTheme();
  const usersProvider = useUsersProvider();
  const account = useOnboardingAccount();
  // The choices are the page's own until saved: the record may only load on "Next".
  const [email, setEmail] = useState(() => usersProvider.user?.email ?? "");
  const [allowNewsletterEmails, setAllowNewsletterEmails] = useState(
    () => usersProvider.user?.allowNewsletterEmails ?? false,
  );
  const [_isLoading, setIsLoading] = useState(false);

  const _toggleEmailNewsletter = () => setAllowNewsletterEmails((allowed) => !allowed);

  const _save = async () => {
    setIsLoading(true);
    if (email === "" && allowNewsletterEmails) {
      void DialogHelper.showAlertDialog("Your email cannot be blank.", "Oops!");
      setIsLoading(false);
      return;
    }
    const user = await account();
    if (!user) {
      setIsLoading(false);
      return;
    }
    user.email = email;
    user.allowNewsletterEmails = allowNewsletterEmails;
    try {
      await user.save();
      props.onNext();
    } catch {
      setIsLoading(false);
      void DialogHelper.showAlertDialog(SAVE_FAILED_MESSAGE, "Oops!");
    }
  };

  return (
    <Box sx={{ p: 4, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography variant="h4" component="h1">
        Newsletter
      </Typography>
      <Box sx={{ height: 32 }} />
      <Typography variant="body1" sx={{ whiteSpace: "pre-wrap" }}>
        {WEEKLY_TEXT}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Typography variant="body1">
        The best way to get the most from this app is to subscribe to the email newsletter. I won't send you
        marketing or spam emails, only information about the artwork.
      </Typography>
      <Box sx={{ height: 16 }} />
      <SLVTextField label="Email" type="email" initialValue={email} onChanged={(v) => setEmail(v ?? "")} />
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
        label={<Typography>I agree to receive emails from Selvane.</Typography>}
      />
      <Box sx={{ height: 32 }} />
      <SLVButton label="Next" isLoading={_isLoading} onPressed={() => void _save()} />
    </Box>
  );
}
