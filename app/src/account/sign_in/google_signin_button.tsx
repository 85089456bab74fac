/** "Sign in with Google": runs the whole flow itself and reports only success or failure. */
import { Box, Button } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useState } from "react";
import { Analytics } from "../../platform/analytics/analytics";
import { providerSignIn } from "../../platform/provider_sign_in/provider_sign_in";
import { useTexts } from "../../shell/i18n";
import { rem, slvPalette } from "../../shell/theme/slv_theme";
import { BusyOverlay } from "../../shell/ui/form/busy_overlay";
import { accountTexts } from "../account_texts";
import { AuthService } from "../auth.service";

/**
 * Shared contract of the provider buttons. The parent never sees the credential; it learns only
 * that the flow ended well or with which error.
 */
export interface ProviderSigninButtonProps {
  /** Whether the button signs in or signs up. */
  label: "signIn" | "signUp";
  /**
   * Called after the backend has accepted the credential and the event has been recorded, so the
   * parent can go straight on to loading the account.
   */
  onSuccess: () => void;
  /** The failure, for the few that have a message of their own (see provider_sign_in_failures). */
  onError: (error: unknown) => void;
}

function GoogleIcon() {
  // The colour comes from the theme's palette, the same source as the button's background, so the
  // letter blends with the button around the white disc.
  const red = slvPalette(useTheme()).googleRed;
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#fff" />
      <path
        fill={red}
        d="M17.6 12.2c0-.4 0-.8-.1-1.2H12v2.3h3.1a2.7 2.7 0 0 1-1.2 1.7v1.5h1.9c1.1-1 1.8-2.5 1.8-4.3Zm-5.6 5.6c1.6 0 2.9-.5 3.8-1.4l-1.9-1.5c-.5.4-1.2.6-1.9.6-1.5 0-2.8-1-3.2-2.4H6.8v1.5a5.8 5.8 0 0 0 5.2 3.2Zm-3.2-4.7a3.5 3.5 0 0 1 0-2.2V9.4H6.8a5.8 5.8 0 0 0 0 5.2l2-1.5Zm3.2-4.8c.9 0 1.6.3 2.2.9l1.7-1.7A5.8 5.8 0 0 0 6.8 9.4l2 1.5c.4-1.4 1.7-2.6 3.2-2.6Z"
      />
    </svg>
  );
}

/**
 * Works in two steps: the platform's chooser yields Google tokens, then `AuthService` exchanges
 * them for a session. A failure in either step takes the same path to `onError`.
 */
export function GoogleSigninButton(props: ProviderSigninButtonProps) {
  const t = useTexts(accountTexts);
  const theme = useTheme();
  const [isLoading, setIsLoading] = useState(false);

  const signIn = async () => {
    // Set before the chooser opens, so further presses are ignored while it is on screen.
    setIsLoading(true);
    try {
      const account = await providerSignIn().chooseGoogleAccount();
      const result = await AuthService.signInWithCredential({
        providerId: "google.com",
        accessToken: account.accessToken,
        idToken: account.idToken,
      });
      // One button serves both modes, so the backend's answer and not the label decides which
      // event is recorded. A new person pressing "sign in" still counts as a registration.
      if (result.isNewUser) Analytics.register({ signUpMethod: "google" });
      else Analytics.login({ loginMethod: "google" });
      // The spinner is left on, because the parent is now expected to leave the page.
      props.onSuccess();
    } catch (error) {
      console.debug("Error signing in with google ", error);
      // Cleared before reporting, so the button can be pressed again, also after a cancelled
      // chooser.
      setIsLoading(false);
      props.onError(error);
    }
  };

  return (
    <ProviderButton
      label={props.label === "signUp" ? t("auth.signUpGoogle") : t("auth.signInGoogle")}
      icon={<GoogleIcon />}
      background={slvPalette(theme).googleRed}
      isLoading={isLoading}
      onPressed={signIn}
    />
  );
}

/** The shared look of the provider buttons: brand colour, icon, label, busy spinner. */
export function ProviderButton(props: {
  label: string;
  icon: ReactNode;
  /**
   * Also set for hover, because Material UI would otherwise switch a contained button to its
   * theme's hover colour.
   */
  background: string;
  isLoading: boolean;
  onPressed: () => void;
}) {
  return (
    <Box sx={{ position: "relative", width: "100%" }}>
      <Button
        fullWidth
        variant="contained"
        aria-busy={props.isLoading || undefined}
        onClick={() => {
          // The button is not disabled while busy, only marked with `aria-busy`, so this check is
          // what stops a second flow from starting.
          if (!props.isLoading) props.onPressed();
        }}
        startIcon={props.icon}
        sx={{
          height: 50,
          textTransform: "none",
          fontSize: rem(18),
          color: "#fff",
          backgroundColor: props.background,
          "&:hover": { backgroundColor: props.background },
        }}
      >
        {props.label}
      </Button>
      <BusyOverlay isLoading={props.isLoading} background="#111412CC" borderRadius={3} />
    </Box>
  );
}
