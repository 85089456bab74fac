/**
 * Google and Apple sign-in through the social-login plugin of the native shells. They yield
 * the tokens the sign-in buttons turn into a credential for the sign-in service.
 */
import type { InitializeOptions, SocialLoginPlugin } from "@capgo/capacitor-social-login";
import type { AppleIdCredential, GoogleAuthentication, ProviderSignIn } from "./provider_sign_in";

export type SocialLoginApi = Pick<SocialLoginPlugin, "initialize" | "login">;

const APPLE_SCOPES = { email: "email", fullName: "name" } as const;

export class NativeProviderSignIn implements ProviderSignIn {
  private ready: Promise<void> | undefined;

  constructor(
    private readonly plugin: SocialLoginApi,
    private readonly options: InitializeOptions,
  ) {}

  async chooseGoogleAccount(): Promise<GoogleAuthentication> {
    await this.initialize();
    try {
      const { result } = await this.plugin.login({ provider: "google", options: {} });
      if (result.responseType !== "online") return { accessToken: null, idToken: null };
      return { accessToken: result.accessToken?.token ?? null, idToken: result.idToken };
    } catch (error) {
      // A dismissed chooser ends like an empty one: the sign-in service refuses absent tokens.
      console.debug("Google account chooser closed", error);
      return { accessToken: null, idToken: null };
    }
  }

  async requestAppleIdCredential(
    scopes: readonly ("email" | "fullName")[],
    hashedNonce: string,
  ): Promise<AppleIdCredential> {
    await this.initialize();
    const { result } = await this.plugin.login({
      provider: "apple",
      options: { scopes: scopes.map((s) => APPLE_SCOPES[s]), nonce: hashedNonce },
    });
    return {
      // Without the token exchange the plugin hands the authorization code over as its access token.
      authorizationCode: result.authorizationCode ?? result.accessToken?.token ?? null,
      identityToken: result.idToken,
    };
  }

  private initialize(): Promise<void> {
    this.ready ??= this.plugin.initialize(this.options).catch((e: unknown) => {
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }
}
