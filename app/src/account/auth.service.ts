/**
 * Thin, stateless access to the authentication service.
 * Usage: `AuthService.currentUid()`, `await AuthService.logout()`.
 */
import { type AuthUser, backend, type Stream } from "../platform/backend";

export const AuthService = {
  onAuthStateChanges(): Stream<AuthUser | null> {
    return backend().auth.authStateChanges();
  },

  /** Only call while a user is signed in. */
  currentUid(): string {
    const user = backend().auth.currentUser;
    if (!user) throw new Error("nobody is signed in");
    return user.uid;
  },

  isUserLoggedIn(): boolean {
    return backend().auth.currentUser !== null;
  },

  logout(): Promise<void> {
    return backend().auth.signOut();
  },
};
