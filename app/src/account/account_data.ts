/**
 * The account feature's one way to the backend: sign-in and the session, the account
 * document, and the account callables. `AuthService` and the screens go through it.
 */
import { claimsSignalPath } from "@selvane/backend/claims_signal";
import {
  type AuthUser,
  backend,
  type DocumentData,
  type DocumentSnapshot,
  type IdTokenResult,
  type ProviderCredential,
  type RecentSignInMethod,
  type SignInResult,
  type Stream,
} from "../platform/backend";

/**
 * The value is `null` while nobody is signed in, so a subscriber has to handle both states.
 * `currentAuthUser` gives the same kind of value once, without subscribing.
 */
export function authStateChanges(): Stream<AuthUser | null> {
  return backend().auth.authStateChanges();
}

export function idTokenChanges(): Stream<IdTokenResult | null> {
  return backend().auth.idTokenChanges();
}

/**
 * Reads the session at the moment of the call, without waiting. `AuthService.currentUid` turns the
 * `null` into an error and `isUserLoggedIn` turns it into `false`.
 */
export function currentAuthUser(): AuthUser | null {
  return backend().auth.currentUser;
}

/**
 * An omitted `forceRefresh` is passed on as `undefined`, which leaves the choice to the backend.
 */
export function getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult> {
  return backend().auth.getIdTokenResult(forceRefresh);
}

export function signOut(): Promise<void> {
  return backend().auth.signOut();
}

export function signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
  return backend().auth.signInWithEmailAndPassword(email, password);
}

export function createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
  return backend().auth.createUserWithEmailAndPassword(email, password);
}

export function signInAnonymously(): Promise<SignInResult> {
  return backend().auth.signInAnonymously();
}

export function signInWithCredential(credential: ProviderCredential): Promise<SignInResult> {
  return backend().auth.signInWithCredential(credential);
}

/**
 * Takes no uid or address: which account is meant follows from the backend's current session.
 */
export function reauthenticateWithPassword(password: string): Promise<void> {
  return backend().auth.reauthenticateWithPassword(password);
}

export function recentSignInMethod(): RecentSignInMethod {
  return backend().auth.recentSignInMethod();
}

/**
 * Without a credential, `undefined` goes through to the backend's `reauthenticate`.
 */
export function reauthenticateWithProvider(credential?: ProviderCredential): Promise<void> {
  return backend().auth.reauthenticate(credential);
}

/**
 * The uid goes into the path as given, so it must be a real, non-empty id: "u1" reads "/users/u1".
 * `setUserDoc` and `updateUserDoc` build the same path, and the three must stay in step.
 */
export function getUserDoc(uid: string): Promise<DocumentSnapshot> {
  return backend().store.getDoc(`/users/${uid}`);
}

/** Replaces the account document whole. */
export function setUserDoc(uid: string, data: DocumentData): Promise<void> {
  return backend().store.setDoc(`/users/${uid}`, data);
}

/** Writes the given keys of the existing account document. */
export function updateUserDoc(uid: string, changes: DocumentData): Promise<void> {
  return backend().store.updateDoc(`/users/${uid}`, changes);
}

/** The document the backend touches when the user's claims change. */
export function claimsSignalStream(uid: string): Stream<DocumentSnapshot> {
  return backend().store.docStream(claimsSignalPath(uid));
}

/**
 * Sends no uid, so the caller cannot choose whose data goes. It needs no arguments, which lets
 * `DeleteAccountScreen` hand it over as a plain function.
 */
export function deleteUserData(): Promise<unknown> {
  return backend().functions.call("deleteUserData");
}

/**
 * The parameter's name is also the key in the payload, so renaming it changes what the callable
 * receives.
 */
export function changePassword(newPassword: string): Promise<unknown> {
  return backend().functions.call("changePassword", { newPassword });
}

/**
 * Forwards both entries of the password as they are; they are not compared here. The result may be
 * `null`, so check it before reading a field.
 */
export function changePasswordWithToken(data: {
  resetToken: string;
  password: string;
  passwordConfirm: string;
}): Promise<Record<string, unknown> | null> {
  return backend().functions.call<Record<string, unknown> | null>("changePasswordWithToken", data);
}

export function resetPassword(email: string): Promise<unknown> {
  return backend().functions.call("resetPassword", { email });
}

/** The configured address of the welcome video ("" when none). */
export function welcomeVideoHref(): string {
  return backend().remoteConfig.getString("welcome_video_href");
}
