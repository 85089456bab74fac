/**
 * A Google or Apple account proves a recent sign-in with its own provider: it has no password
 * to give. In the native shells the provider's sheet hands back fresh tokens; on the web the
 * backend opens the provider's window itself.
 */
import type { ProviderCredential } from "../platform/backend";
import { BackendError } from "../platform/backend/types";
import { isNativeShell } from "../platform/native/shell";
import { providerSignIn } from "../platform/provider_sign_in/provider_sign_in";
import { reauthenticateWithProvider } from "./account_data";
import { generateNonce, sha256ofString } from "./sign_in/nonce";

type ProviderId = ProviderCredential["providerId"];

/** Fresh tokens from the native sheet, or null when it was dismissed. */
async function nativeCredential(providerId: ProviderId): Promise<ProviderCredential | null> {
  if (providerId === "google.com") {
    const google = await providerSignIn().chooseGoogleAccount();
    if (!google.idToken && !google.accessToken) return null;
    return { providerId, idToken: google.idToken, accessToken: google.accessToken };
  }
  const rawNonce = generateNonce();
  const apple = await providerSignIn().requestAppleIdCredential(
    ["email", "fullName"],
    await sha256ofString(rawNonce),
  );
  if (!apple.identityToken) return null;
  return { providerId, idToken: apple.identityToken, accessToken: apple.authorizationCode, rawNonce };
}

/** Resolves true once the provider has confirmed the account, false when the person cancelled. */
export async function reauthenticateWithOwnProvider(providerId: ProviderId): Promise<boolean> {
  try {
    if (isNativeShell()) {
      const credential = await nativeCredential(providerId);
      if (!credential) return false;
      await reauthenticateWithProvider(credential);
    } else {
      await reauthenticateWithProvider();
    }
    return true;
  } catch (e) {
    if (e instanceof BackendError && e.code === "auth/user-cancelled") return false;
    throw e;
  }
}
