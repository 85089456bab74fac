/** Google and Apple sign-in on the web with the Firebase SDK's popup. */
import type { ProviderSignIn } from "../../provider_sign_in/provider_sign_in";
import type { FirebaseAuth } from "./firebase_auth";

export function popupProviderSignIn(auth: FirebaseAuth): ProviderSignIn {
  return {
    chooseGoogleAccount: () => auth.popupSignIn("google.com"),
    async requestAppleIdCredential() {
      // The popup brings its own nonce; the SDK checks it.
      const tokens = await auth.popupSignIn("apple.com");
      return { identityToken: tokens.idToken, authorizationCode: tokens.accessToken };
    },
  };
}
