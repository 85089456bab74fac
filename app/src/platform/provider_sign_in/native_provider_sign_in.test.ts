/*
 * Drives NativeProviderSignIn with a hand-made plugin whose login answer each test supplies. The
 * tests look at both directions: the arguments that reach the plugin, and the tokens made from its
 * result. They also pin down the shared initialisation, which runs once after success and again
 * after a failure.
 */
import { NativeProviderSignIn, type SocialLoginApi } from "./native_provider_sign_in";

type LoginArgs = Parameters<SocialLoginApi["login"]>[0];

/**
 * The answer function runs inside an async login, so one that throws becomes a rejected promise.
 * The returned calls object is the same one the plugin writes to, so it can be read after the
 * sign-in.
 */
function fakeSocialLogin(answer: (args: LoginArgs) => unknown) {
  const calls: { initialize: number; logins: LoginArgs[] } = { initialize: 0, logins: [] };
  const plugin = {
    initialize: async () => {
      calls.initialize++;
    },
    login: async (args: LoginArgs) => {
      // Recorded before answering, so a login that fails is still listed.
      calls.logins.push(args);
      return answer(args);
    },
  } as SocialLoginApi;
  return { plugin, calls };
}

const options = { google: { webClientId: "web-client", mode: "online" as const }, apple: {} };

describe("native provider sign-in", () => {
  it("hands over the Google account's access token and ID token, initialising the plugin once", async () => {
    const { plugin, calls } = fakeSocialLogin(() => ({
      provider: "google",
      result: { responseType: "online", accessToken: { token: "acc" }, idToken: "idt", profile: {} },
    }));
    const s = new NativeProviderSignIn(plugin, options);
    expect(await s.chooseGoogleAccount()).toEqual({ accessToken: "acc", idToken: "idt" });
    // The second choice awaits the promise kept from the first, so the count stays at 1.
    await s.chooseGoogleAccount();
    expect(calls.initialize).toBe(1);
    expect(calls.logins[0]).toEqual({ provider: "google", options: {} });
  });

  it("answers a dismissed Google chooser with absent tokens", async () => {
    const { plugin } = fakeSocialLogin(() => {
      // The message is not examined: chooseGoogleAccount turns any failed login into absent
      // tokens.
      throw new Error("The user canceled the sign-in flow.");
    });
    expect(await new NativeProviderSignIn(plugin, options).chooseGoogleAccount()).toEqual({
      accessToken: null,
      idToken: null,
    });
  });

  it("asks Apple with the hashed nonce and both scopes, and hands over the code and identity token", async () => {
    // There is no authorizationCode in this result, so the code is taken from accessToken.token.
    const { plugin, calls } = fakeSocialLogin(() => ({
      provider: "apple",
      result: { accessToken: { token: "auth-code" }, idToken: "apple-jwt", profile: { user: "u" } },
    }));
    const s = new NativeProviderSignIn(plugin, options);
    const hashed = "a".repeat(64);
    expect(await s.requestAppleIdCredential(["email", "fullName"], hashed)).toEqual({
      authorizationCode: "auth-code",
      identityToken: "apple-jwt",
    });
    // "fullName" is sent as "name", the plugin's own word for it, while the nonce goes through
    // unchanged.
    expect(calls.logins[0]).toEqual({
      provider: "apple",
      options: { scopes: ["email", "name"], nonce: hashed },
    });
  });

  // With both present, "code" wins and "exchanged" is ignored.
  it("prefers the authorization code the plugin names as such", async () => {
    const { plugin } = fakeSocialLogin(() => ({
      provider: "apple",
      result: {
        accessToken: { token: "exchanged" },
        authorizationCode: "code",
        idToken: "jwt",
        profile: { user: "u" },
      },
    }));
    const c = await new NativeProviderSignIn(plugin, options).requestAppleIdCredential(["email"], "h");
    expect(c.authorizationCode).toBe("code");
  });

  it("tries initialising again after a failed attempt", async () => {
    let fail = true;
    const plugin = {
      initialize: async () => {
        if (fail) throw new Error("not configured");
      },
      login: async () => ({
        provider: "google",
        result: { responseType: "online", accessToken: null, idToken: "i" },
      }),
    } as unknown as SocialLoginApi;
    // One instance serves both attempts, because the point is that it forgets its rejected
    // promise; if it kept that, the second call would fail with the same error.
    const s = new NativeProviderSignIn(plugin, options);
    // Initialising happens outside the try in chooseGoogleAccount, so this failure reaches the
    // caller instead of looking like a dismissed chooser.
    await expect(s.chooseGoogleAccount()).rejects.toThrow("not configured");
    fail = false;
    expect((await s.chooseGoogleAccount()).idToken).toBe("i");
  });
});
