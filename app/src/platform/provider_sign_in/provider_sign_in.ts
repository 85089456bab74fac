/**
 * The platform side of Google and Apple sign-in: what the account chooser and the Apple
 * sheet hand back. The web build with the local backend has neither, so both answer with
 * absent tokens and the sign-in service then refuses the credential, which takes the
 * buttons' failure path. A native shell or the Firebase adapter installs real flows here.
 */
export interface GoogleAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface AppleIdCredential {
  readonly authorizationCode: string | null;
  readonly identityToken: string | null;
}

export interface ProviderSignIn {
  /** Opens the account chooser (standard sign-in, no extra scopes); absent tokens when dismissed. */
  chooseGoogleAccount(): Promise<GoogleAuthentication>;
  /** Asks for an Apple ID credential with the given scopes and the hashed nonce. */
  requestAppleIdCredential(
    scopes: readonly ("email" | "fullName")[],
    hashedNonce: string,
  ): Promise<AppleIdCredential>;
}

const unavailable: ProviderSignIn = {
  async chooseGoogleAccount() {
    return { accessToken: null, idToken: null };
  },
  async requestAppleIdCredential() {
    return { authorizationCode: null, identityToken: null };
  },
};

let current: ProviderSignIn = unavailable;

export function providerSignIn(): ProviderSignIn {
  return current;
}

export function setProviderSignIn(p: ProviderSignIn | undefined): void {
  current = p ?? unavailable;
}
