/**
 * Holds the signed-in user's account record for the whole run. Created once by `MyApp`;
 * read with `useUsersProvider().user`.
 *
 *   await usersProvider.initAccount(themeHolder);   // after a sign-in; pass the holder to apply the theme
 *   usersProvider.clearUser();                      // on sign-out
 *
 * While a record is loaded it follows the user's permissions: a change that a super
 * administrator makes reaches this app at once (and at the latest with the next ID token),
 * and the provider notifies so that screens and the access rules see the new rights.
 */
import { claimsSignalPath } from "@selvane/backend/claims_signal";
import { ChangeNotifier } from "../helpers/change_notifier";
import { THEME_ID_DARK, THEME_ID_LIGHT } from "../helpers/slv_theme";
import type { ThemeHolder } from "../helpers/theme_holder";
import { SLVUser } from "../models/slv_user";
import { backend } from "../platform/backend";
import { deviceId } from "../platform/device_id";

export class UsersProvider extends ChangeNotifier {
  user: SLVUser | undefined;
  private stopFollowingClaims: (() => void) | undefined;

  get isAdmin(): boolean {
    return this.user?.isAdmin ?? false;
  }

  get isAccountActivated(): boolean {
    return this.user?.isAccountActivated ?? false;
  }

  /**
   * Loads the signed-in user's record, creating it on the first sign-in. Never fails: any
   * failure ends it quietly, keeping what was set so far. Does not notify.
   */
  async initAccount(themeHolder?: ThemeHolder | null): Promise<void> {
    try {
      const authUser = backend().auth.currentUser;
      if (!authUser) throw new Error("nobody is signed in");
      const uid = authUser.uid;
      const snap = await backend().store.getDoc(`/users/${uid}`);
      let user: SLVUser;
      if (!snap.exists) {
        user = new SLVUser({
          id: uid,
          displayName: authUser.displayName ?? "",
          email: authUser.email ?? "",
          allowPushNotifications: true,
          allowNewsletterEmails: false,
          devices: {},
          enableDarkMode: false,
          isAccountActivated: false,
          isAdmin: false,
          isSuperAdmin: false,
        });
        this.user = user;
        await user.save();
      } else {
        user = SLVUser.fromJSON({ ...snap.data(), id: snap.id });
        this.user = user;
      }
      user.deviceId = (await deviceId().getId()) ?? "";
      const token = await backend().auth.getIdTokenResult(false);
      user.isSuperAdmin = token.claims.isSuperAdmin === true;
      user.isAdmin = token.claims.isAdmin === true;
      this.followClaims(uid);
      if (themeHolder) await themeHolder.selectThemeId(user.enableDarkMode ? THEME_ID_DARK : THEME_ID_LIGHT);
    } catch {
      // Silent by design: with no record loaded the access rules treat the user as not activated.
    }
  }

  clearUser(): void {
    this.stopFollowingClaims?.();
    this.stopFollowingClaims = undefined;
    this.user = undefined;
  }

  private followClaims(uid: string): void {
    this.stopFollowingClaims?.();
    let first = true;
    const stopSignal = backend()
      .store.docStream(claimsSignalPath(uid))
      .subscribe({
        next: (snap) => {
          const seen = snap.data();
          // The first delivery is the state before this run: renew only if it is newer than our token.
          const stale =
            !first ||
            (seen !== undefined &&
              (seen.isAdmin !== this.user?.isAdmin || seen.isSuperAdmin !== this.user?.isSuperAdmin));
          first = false;
          if (snap.exists && stale) void this.renewClaims();
        },
        // Without the signal the claims still follow the next renewed token.
        error: () => {},
      });
    const stopTokens = backend()
      .auth.idTokenChanges()
      .subscribe((t) => {
        if (t) this.applyClaims(t.claims);
      });
    this.stopFollowingClaims = () => {
      stopSignal();
      stopTokens();
    };
  }

  private async renewClaims(): Promise<void> {
    try {
      this.applyClaims((await backend().auth.getIdTokenResult(true)).claims);
    } catch {
      // Offline or signed out meanwhile: the next renewed token brings the claims.
    }
  }

  private applyClaims(claims: Record<string, unknown>): void {
    const user = this.user;
    if (!user) return;
    const isAdmin = claims.isAdmin === true;
    const isSuperAdmin = claims.isSuperAdmin === true;
    if (user.isAdmin === isAdmin && user.isSuperAdmin === isSuperAdmin) return;
    user.isAdmin = isAdmin;
    user.isSuperAdmin = isSuperAdmin;
    this.notifyListeners();
  }
}
