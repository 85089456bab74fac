/**
 * Thin, stateless access to the authentication service.
 * Usage: `AuthService.currentUid()`, `await AuthService.logout()`.
 */
import type { AuthUser, ProviderCredential, SignInResult, Stream } from "../platform/backend";
import * as data from "./account_data";

export const AuthService = {
  onAuthStateChanges(): Stream<AuthUser | null> {
    return data.authStateChanges();
  },

  currentUser(): AuthUser | null {
    return data.currentAuthUser();
  },

  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return data.signInWithEmailAndPassword(email, password);
  },

  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return data.createUserWithEmailAndPassword(email, password);
  },

  signInAnonymously(): Promise<SignInResult> {
    return data.signInAnonymously();
  },

  /** Google or Apple: the provider's credential; tells whether the account is new. */
  signInWithCredential(credential: ProviderCredential): Promise<SignInResult> {
    return data.signInWithCredential(credential);
  },

  /** Gives the password again, so the sign-in counts as recent. */
  reauthenticateWithPassword(password: string): Promise<void> {
    return data.reauthenticateWithPassword(password);
  },

  /** Only call while a user is signed in. */
  currentUid(): string {
    const user = data.currentAuthUser();
    if (!user) throw new Error("nobody is signed in");
    return user.uid;
  },

  isUserLoggedIn(): boolean {
    return data.currentAuthUser() !== null;
  },

  logout(): Promise<void> {
    return data.signOut();
  },
};
