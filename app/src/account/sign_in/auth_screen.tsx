/** "/auth": sign in or sign up by e-mail, Google, and on iOS Apple or as a guest. */
import { Box, Card, Collapse, Divider, Fade, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useRef, useState } from "react";
import { Analytics } from "../../platform/analytics/analytics";
import { currentPlatform } from "../../platform/device_platform";
import { useConnectivity, useSLVRouter, useUsersProvider } from "../../shell/app_context";
import { useTexts } from "../../shell/i18n";
import { useOptionalThemeHolder } from "../../shell/theme/theme_holder";
import { SLVButton } from "../../shell/ui/form/slv_button";
import { SLVPasswordField } from "../../shell/ui/form/slv_password_field";
import { SLVTextButton } from "../../shell/ui/form/slv_text_button";
import { SLVTextField } from "../../shell/ui/form/slv_text_field";
import { useIsLargeDevice } from "../../shell/ui/is_large_device";
import { accountTexts } from "../account_texts";
import { AuthService } from "../auth.service";
import { AppIcon } from "./app_icon";
import { AppleSigninButton } from "./apple_signin_button";
import { GoogleSigninButton } from "./google_signin_button";
import { providerSignInFailureMessage } from "./provider_sign_in_failures";
import { signUpFailureMessage } from "./sign_up_failures";

/**
 * Both messages are functions, so the text is looked up when an error occurs and not once when the
 * module loads.
 */
const offlineMessage = () => accountTexts.t("auth.offline");
const loginErrorMessage = () => accountTexts.t("auth.loginError");

/**
 * The mode decides which backend call the main button makes, whether the confirmation is checked
 * and how the provider buttons are worded.
 */
type Mode = "signIn" | "signUp";

/** The checks of the main button, in order; the first failure's message, or null. */
export function authFormError(input: {
  hasConnection: boolean;
  mode: Mode;
  email: string;
  password: string;
  confirmation: string;
}): string | null {
  // The connection comes first, so an offline visitor with empty fields hears about the connection
  // and not about the e-mail.
  if (!input.hasConnection) return offlineMessage();
  // Only a truly empty text stops here. Nothing is trimmed, so a single space passes and is left
  // to the backend to judge.
  if (input.email === "") return accountTexts.t("auth.noEmail");
  if (input.password === "") return accountTexts.t("auth.noPassword");
  // The confirmation stays in the ref after a switch back to sign-in, so it must be ignored there;
  // otherwise a hidden field could block the form.
  if (input.mode === "signUp") {
    if (input.confirmation === "") return accountTexts.t("auth.noConfirmation");
    // The comparison is exact: "pw" and "pw " do not match.
    if (input.confirmation !== input.password) return accountTexts.t("auth.mismatch");
  }
  return null;
}

/**
 * Every way of signing in ends in `_onSuccess`, which loads the account and leaves for "/". Every
 * failure ends in `errorText`, which opens the alert below the title. The e-mail form goes through
 * `_submit`, while the Apple and Google buttons run their own flow and report back through
 * callbacks.
 */
export function AuthScreen() {
  const t = useTexts(accountTexts);
  const theme = useTheme();
  const connectivity = useConnectivity();
  const usersProvider = useUsersProvider();
  const router = useSLVRouter();
  const themeHolder = useOptionalThemeHolder();
  const large = useIsLargeDevice();
  // Decides whether the guest and Apple buttons are rendered at all; the Google button is shown on
  // every platform.
  const isIOS = currentPlatform() === "ios";

  const [mode, setMode] = useState<Mode>("signIn");
  // Kept apart from `guestBusy`, so that only the button that was pressed shows its spinner.
  const [submitting, setSubmitting] = useState(false);
  const [guestBusy, setGuestBusy] = useState(false);
  // An empty text means there is no error: the alert's Collapse and Fade both open on a non-empty
  // one.
  const [errorText, setErrorText] = useState("");
  // Kept in a ref too, so the keyboard's submit reads what was just typed.
  const fields = useRef({ email: "", password: "", confirmation: "" });
  const isSignUp = mode === "signUp";

  // Called without an error, it falls through to the generic login message, because undefined is
  // not a `BackendError`. The provider buttons pass their error, so a blocked pop-up, for example,
  // gets its own text.
  const _displayError = (error?: unknown) =>
    setErrorText(providerSignInFailureMessage(error) ?? loginErrorMessage());

  const _onSuccess = async () => {
    // Awaited before the route changes, so "/" is opened only once the account has been
    // initialised.
    await usersProvider.initAccount(themeHolder);
    router.go("/");
  };

  const _newUserSetup = () => {
    Analytics.register({ signUpMethod: "email" });
    void _onSuccess();
  };

  // Runs from the main button and from the keyboard's submit in any of the three fields, so all
  // the checks sit here and not in the button.
  const _submit = async () => {
    // Copied out once, so what is checked is also what is sent, even if the person goes on typing
    // during the request.
    const { email, password, confirmation } = fields.current;
    const problem = authFormError({
      hasConnection: connectivity.hasConnection,
      mode,
      email,
      password,
      confirmation,
    });
    // Returns before `submitting` is set, so a failed check sends nothing and shows no spinner.
    if (problem) {
      setErrorText(problem);
      return;
    }
    // Success does not reset this, so the button stays busy while `_onSuccess` loads the account
    // and changes the page. The catch below resets it for another try.
    setSubmitting(true);
    // Closes the alert of the previous attempt while the new one runs.
    setErrorText("");
    try {
      if (mode === "signIn") {
        await AuthService.signInWithEmailAndPassword(email, password);
        Analytics.login({ loginMethod: "email" });
        // Not awaited, so the catch below covers the sign-in call itself and not the account
        // loading that follows it.
        void _onSuccess();
      } else {
        const result = await AuthService.createUserWithEmailAndPassword(email, password);
        if (result.user && result.isNewUser) _newUserSetup();
      }
    } catch (error) {
      // The raw error goes only to the debug console; the person sees a mapped message.
      console.debug(error);
      setSubmitting(false);
      // A refused sign-up says why (too short, malformed, already used); a refused sign-in
      // keeps the one generic message.
      const reason = mode === "signUp" ? signUpFailureMessage(error) : null;
      // For example, "auth/weak-password" on sign-up has a text of its own and is shown as it is,
      // while an unlisted code gives null and ends in the generic message.
      if (reason) setErrorText(reason);
      else _displayError();
    }
  };

  const _continueAsGuest = async () => {
    // A guest needs no e-mail or password, so only the connection is checked here and
    // `authFormError` is not used.
    if (!connectivity.hasConnection) {
      setErrorText(offlineMessage());
      return;
    }
    setGuestBusy(true);
    try {
      await AuthService.signInAnonymously();
      _newUserSetup();
    } catch {
      _displayError();
      // Reset only on failure; after a success the spinner stays until the page changes.
      setGuestBusy(false);
    }
  };

  const _toggleAuthState = () => {
    // The fields are not cleared, so an e-mail and password typed in one mode are still there in
    // the other.
    setMode((m) => (m === "signIn" ? "signUp" : "signIn"));
    // The old message may be about a field the other mode does not show, such as a missing
    // confirmation.
    setErrorText("");
  };

  // The provider buttons take this key and choose their own wording from it.
  const labelPrefix = isSignUp ? "signUp" : "signIn";
  // Both titles are needed at once, because the heading keeps both in place and fades between
  // them. Only the current one labels the main button.
  const titles = { signIn: t("auth.signIn"), signUp: t("auth.signUp") } as const;
  const title = titles[mode];
  const textButton = (text: string, color = theme.palette.primary.main) => (
    <Typography component="span" sx={{ color, fontWeight: 600 }}>
      {text}
    </Typography>
  );

  // Built once and placed either in the raised card or straight on the page, so both layouts share
  // one form.
  const content = (
    // 24 at the sides of a phone, so "Forgot Password?" and "Continue As Guest" share one line.
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, py: 4, px: large ? 4 : 3 }}>
      <AppIcon />
      <Box>
        <Box sx={{ position: "relative", height: 48 }}>
          {(["signIn", "signUp"] as const).map((m) => (
            // Only a switch between the two fades: on arrival the page fades in as a whole, and
            // a fade played at mount would make the browser lay the page out before it is drawn.
            <Fade key={m} in={mode === m} timeout={100} appear={false}>
              <Typography
                variant="h4"
                component="h1"
                aria-hidden={mode !== m}
                sx={{ position: "absolute", inset: 0, textAlign: "center" }}
              >
                {titles[m]}
              </Typography>
            </Fade>
          ))}
        </Box>
        <Collapse in={errorText !== ""} timeout={300}>
          <Fade in={errorText !== ""} timeout={100}>
            <Box
              role="alert"
              sx={{ mt: 2, width: "100%", bgcolor: theme.palette.error.main, borderRadius: 1, p: 2 }}
            >
              <Typography sx={{ color: theme.palette.error.contrastText }}>{errorText}</Typography>
            </Box>
          </Fade>
        </Collapse>
      </Box>
      <SLVTextField
        label={t("auth.email")}
        type="email"
        autoComplete="email"
        onChanged={(v) => {
          // A missing value becomes "", which is the only value the empty check in `authFormError`
          // looks for.
          fields.current.email = v ?? "";
        }}
        onSubmitted={() => void _submit()}
      />
      <Box>
        <SLVPasswordField
          label={t("auth.password")}
          autoComplete={isSignUp ? "new-password" : "current-password"}
          onChanged={(v) => {
            fields.current.password = v ?? "";
          }}
          onSubmitted={() => void _submit()}
        />
        <Collapse in={isSignUp} timeout={150}>
          <Fade in={isSignUp} timeout={50}>
            <Box aria-hidden={!isSignUp} sx={{ pt: 2 }}>
              <SLVPasswordField
                label={t("auth.confirmPassword")}
                autoComplete="new-password"
                onChanged={(v) => {
                  fields.current.confirmation = v ?? "";
                }}
                onSubmitted={() => void _submit()}
              />
            </Box>
          </Fade>
        </Collapse>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center" }}>
        <SLVTextButton
          isLoading={false}
          onPressed={() => router.push("/auth/reset-password")}
          child={textButton(t("auth.forgotPassword"))}
        />
        {isIOS && (
          <SLVTextButton
            isLoading={guestBusy}
            onPressed={() => void _continueAsGuest()}
            child={textButton(t("auth.guest"))}
          />
        )}
      </Box>
      <SLVButton label={title} isLoading={submitting} onPressed={() => void _submit()} />
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 1 }}>
        <Typography>{t("auth.noAccount")}</Typography>
        <SLVTextButton
          isLoading={false}
          onPressed={_toggleAuthState}
          child={textButton(isSignUp ? t("auth.signIn") : t("auth.signUp"))}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Divider sx={{ width: "40%" }} />
        <Typography>{t("auth.or")}</Typography>
        <Divider sx={{ width: "40%" }} />
      </Box>
      {isIOS && (
        <AppleSigninButton label={labelPrefix} onSuccess={() => void _onSuccess()} onError={_displayError} />
      )}
      <GoogleSigninButton label={labelPrefix} onSuccess={() => void _onSuccess()} onError={_displayError} />
    </Box>
  );

  return (
    <Box
      component="main"
      sx={{ minHeight: "100vh", overflowY: "auto", bgcolor: theme.palette.background.default }}
    >
      {large ? (
        <Box sx={{ p: 4, display: "flex", justifyContent: "center" }}>
          <Card elevation={4} sx={{ width: "100%", maxWidth: 800 }}>
            {content}
          </Card>
        </Box>
      ) : (
        content
      )}
    </Box>
  );
}
