/** "Sign in with Apple" (iOS only): nonce, Apple credential, sign-in; reports success or failure. */
import AppleIcon from "@mui/icons-material/Apple";
import { useState } from "react";
import { Analytics } from "../../platform/analytics/analytics";
import { providerSignIn } from "../../platform/provider_sign_in/provider_sign_in";
import { useTexts } from "../../shell/i18n";
import { accountTexts } from "../account_texts";
import { AuthService } from "../auth.service";
import { ProviderButton, type ProviderSigninButtonProps } from "./google_signin_button";
import { generateNonce, sha256ofString } from "./nonce";

/**
 * Each attempt makes its own nonce. Apple receives only the hash, while the raw value goes to the
 * backend with the identity token, so the token can be matched to this attempt.
 */
export function AppleSigninButton(props: ProviderSigninButtonProps) {
  const t = useTexts(accountTexts);
  const [isLoading, setIsLoading] = useState(false);

  const signIn = async () => {
    setIsLoading(true);
    try {
      const rawNonce = generateNonce();
      const nonce = await sha256ofString(rawNonce);
      const apple = await providerSignIn().requestAppleIdCredential(["email", "fullName"], nonce);
      // The raw nonce must be the one hashed above; a newly generated value would not match the
      // token.
      const result = await AuthService.signInWithCredential({
        providerId: "apple.com",
        accessToken: apple.authorizationCode,
        idToken: apple.identityToken,
        rawNonce,
      });
      // The account's own state decides what is recorded, not the button's label: an existing user
      // who taps "sign up" counts as a login.
      if (result.isNewUser) Analytics.register({ signUpMethod: "apple" });
      else Analytics.login({ loginMethod: "apple" });
      // Loading stays on after success. A throw from this callback also lands in the catch and is
      // reported through onError.
      props.onSuccess();
    } catch (error) {
      console.debug("Error signing in with apple", error);
      setIsLoading(false);
      props.onError(error);
    }
  };

  return (
    <ProviderButton
      label={props.label === "signUp" ? t("auth.signUpApple") : t("auth.signInApple")}
      icon={<AppleIcon />}
      background="#000000"
      isLoading={isLoading}
      onPressed={signIn}
    />
  );
}
