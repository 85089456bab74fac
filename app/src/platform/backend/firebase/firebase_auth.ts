/**
 * Accounts on Firebase Authentication. The SDK keeps the session across reloads itself;
 * on the web, Google and Apple sign in through the SDK's popup (see `popupProviderSignIn`).
 */
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  type Auth as FirebaseAuthInstance,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  type OAuthCredential,
  OAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
  type UserCredential,
} from "firebase/auth";
import { createStream } from "../../stream";
import {
  type Auth,
  type AuthUser,
  BackendError,
  type IdTokenResult,
  type ProviderCredential,
  type RecentSignInMethod,
  type SignInResult,
  type Stream,
} from "../types";
import { guarded, isCancelledPopup, toBackendError } from "./firebase_errors";

type ProviderId = ProviderCredential["providerId"];

function sdkProvider(providerId: ProviderId): GoogleAuthProvider | OAuthProvider {
  if (providerId === "google.com") return new GoogleAuthProvider();
  const apple = new OAuthProvider("apple.com");
  apple.addScope("email");
  apple.addScope("name");
  return apple;
}

function sdkCredential(credential: ProviderCredential): OAuthCredential {
  return credential.providerId === "google.com"
    ? GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null)
    : new OAuthProvider("apple.com").credential({
        idToken: credential.idToken ?? undefined,
        rawNonce: credential.rawNonce,
      });
}

function toAuthUser(u: User | null): AuthUser | null {
  if (!u) return null;
  return { uid: u.uid, displayName: u.displayName, email: u.email, isAnonymous: u.isAnonymous };
}

function result(credential: UserCredential): SignInResult {
  return {
    user: toAuthUser(credential.user) as AuthUser,
    isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? false,
  };
}

/** What a popup sign-in hands back: the provider's tokens, as a native sign-in would. */
export interface PopupTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export class FirebaseAuth implements Auth {
  /** The popup that has just signed in, answered again when the app signs in with its tokens. */
  private popup: { idToken: string; result: SignInResult } | null = null;

  constructor(private readonly auth: FirebaseAuthInstance) {}

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  authStateChanges(): Stream<AuthUser | null> {
    return createStream((o) =>
      onAuthStateChanged(
        this.auth,
        (u) => o.next(toAuthUser(u)),
        (e) => o.error?.(toBackendError(e)),
      ),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return guarded(async () => result(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return guarded(async () => result(await createUserWithEmailAndPassword(this.auth, email, password)));
  }

  /** Proves a recent sign-in of an account with a password (`recentSignInMethod` says which). */
  reauthenticateWithPassword(password: string): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user?.email)
        throw new BackendError("auth/no-current-user", "Nobody is signed in with an e-mail address.");
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    });
  }

  /** A password wins where the account has one; a Google or Apple account has only its provider. */
  recentSignInMethod(): RecentSignInMethod {
    const user = this.auth.currentUser;
    if (!user || user.isAnonymous) return null;
    const linked = user.providerData.map((p) => p.providerId);
    if (linked.includes("password")) return "password";
    return linked.find((id): id is ProviderId => id === "google.com" || id === "apple.com") ?? null;
  }

  /**
   * The provider's own proof: the tokens a native sheet handed back, or on the web the
   * provider's popup (which also checks that the same account was chosen).
   */
  reauthenticate(credential?: ProviderCredential): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      const method = this.recentSignInMethod();
      if (!user) throw new BackendError("auth/no-current-user", "Nobody is signed in.");
      if (method === null || method === "password")
        throw new BackendError(
          "operation-not-allowed",
          "This account does not sign in with Google or Apple.",
        );
      try {
        if (credential) await reauthenticateWithCredential(user, sdkCredential(credential));
        else await reauthenticateWithPopup(user, sdkProvider(method));
      } catch (error) {
        if (isCancelledPopup(error))
          throw new BackendError("auth/user-cancelled", "The sign-in was cancelled.");
        throw error;
      }
    });
  }

  /**
   * Signs the caller in again after its password changed: the change ends every session of
   * the account (Firebase cannot keep one), and a new sign-in keeps this one going.
   */
  signInAgain(newPassword: string): Promise<void> {
    return guarded(async () => {
      const email = this.auth.currentUser?.email;
      if (!email) return;
      await signInWithEmailAndPassword(this.auth, email, newPassword);
    });
  }

  signInAnonymously(): Promise<SignInResult> {
    return guarded(async () => result(await signInAnonymously(this.auth)));
  }

  signInWithCredential(credential: ProviderCredential): Promise<SignInResult> {
    return guarded(async () => {
      if (!credential.idToken && !credential.accessToken) {
        throw new BackendError("auth/invalid-credential", "The sign-in was cancelled.");
      }
      const popup = this.popup;
      this.popup = null;
      // The popup has signed in already: the same tokens must not sign in a second time
      // (the second answer would no longer say whether the account is new).
      if (
        popup &&
        popup.idToken === credential.idToken &&
        this.auth.currentUser?.uid === popup.result.user.uid
      )
        return popup.result;
      return result(await signInWithCredential(this.auth, sdkCredential(credential)));
    });
  }

  /** Web sign-in with a provider's popup; the tokens it hands back are then passed to `signInWithCredential`. */
  async popupSignIn(providerId: ProviderId): Promise<PopupTokens> {
    try {
      const signedIn = await signInWithPopup(this.auth, sdkProvider(providerId));
      const oauth =
        providerId === "google.com"
          ? GoogleAuthProvider.credentialFromResult(signedIn)
          : OAuthProvider.credentialFromResult(signedIn);
      const idToken = oauth?.idToken ?? (await signedIn.user.getIdToken());
      this.popup = { idToken, result: result(signedIn) };
      return { idToken, accessToken: oauth?.accessToken ?? null };
    } catch (error) {
      // A closed popup is a cancelled sign-in: absent tokens take the buttons' failure path.
      // Anything else (a blocked popup, an unauthorised domain, no network, an address
      // already used with another provider) is reported with its own code.
      if (isCancelledPopup(error)) return { idToken: null, accessToken: null };
      throw toBackendError(error);
    }
  }

  signOut(): Promise<void> {
    this.popup = null;
    return guarded(() => signOut(this.auth));
  }

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new BackendError("auth/no-current-user", "Nobody is signed in.");
      const r = await user.getIdTokenResult(forceRefresh);
      return { token: r.token, claims: { ...r.claims } };
    });
  }

  idTokenChanges(): Stream<IdTokenResult | null> {
    return createStream((o) =>
      onIdTokenChanged(
        this.auth,
        (u) => {
          if (!u) return o.next(null);
          // A token that cannot be read now is read again at its next change.
          u.getIdTokenResult().then(
            (r) => o.next({ token: r.token, claims: { ...r.claims } }),
            () => {},
          );
        },
        (e) => o.error?.(toBackendError(e)),
      ),
    );
  }

  /** Resolves once the SDK has restored the kept session. */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }
}
