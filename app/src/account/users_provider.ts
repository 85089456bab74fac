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

import { Analytics } from "../platform/analytics/analytics";
import type { AuthUser } from "../platform/backend/types";
import { deviceId } from "../platform/device_id";
import { adoptAccountLanguage } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";
import { ChangeNotifier } from "../shell/state/change_notifier";
import { THEME_ID_DARK, THEME_ID_LIGHT } from "../shell/theme/slv_theme";
import type { ThemeHolder } from "../shell/theme/theme_holder";
import * as data from "./account_data";
import { SLVUser } from "./slv_user";

/** A stored record with a field of the wrong type: reading it again will not help. */
class UnreadableRecordError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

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
   * Why the last `initAccount` loaded no record, for the screens that need one; undefined
   * while a record is loaded or before any attempt.
   */
  loadError: string | undefined;

  /**
   * Loads the signed-in user's record, creating it on the first sign-in. Never fails: a record
   * that cannot be read leaves no user loaded and says why in `loadError`; once a record is
   * there, the device id, the claims and the theme are each set on their own, so one failing
   * does not keep the others (the claims above all) from being read. Does not notify.
   */
  async initAccount(themeHolder?: ThemeHolder | null): Promise<void> {
    const authUser = data.currentAuthUser();
    if (!authUser) {
      this.loadError = shellTexts.t("accountLoad.nobody");
      return;
    }
    const uid = authUser.uid;
    let user: SLVUser;
    try {
      user = await this.loadRecord(authUser);
    } catch (error) {
      this.loadError =
        error instanceof UnreadableRecordError
          ? shellTexts.t("accountLoad.unreadable")
          : shellTexts.t("accountLoad.failed");
      return;
    }
    this.user = user;
    this.loadError = undefined;
    // Every start and sign-in is a use of the account: its activity log says so, and the
    // activity report's "Last Used" follows it.
    Analytics.logEvent("app_start", {}, { label: "Start", logUserDataTracking: true });
    try {
      user.deviceId = (await deviceId().getId()) ?? "";
    } catch {
      // Without an id this device is not told apart; everything else still works.
    }
    try {
      const token = await data.getIdTokenResult(false);
      user.isSuperAdmin = token.claims.isSuperAdmin === true;
      user.isAdmin = token.claims.isAdmin === true;
    } catch {
      // The claims follow with the next token (below).
    }
    this.followClaims(uid);
    try {
      if (themeHolder) await themeHolder.selectThemeId(user.enableDarkMode ? THEME_ID_DARK : THEME_ID_LIGHT);
    } catch {
      // The theme stays as it was.
    }
    // A device where no language was chosen yet speaks the account's.
    await adoptAccountLanguage(user.language);
  }

  /** The stored record; a new one for a first sign-in, kept even when its first save fails. */
  private async loadRecord(authUser: AuthUser): Promise<SLVUser> {
    const snap = await data.getUserDoc(authUser.uid);
    if (snap.exists) {
      try {
        return SLVUser.fromJSON({ ...snap.data(), id: snap.id });
      } catch (error) {
        throw new UnreadableRecordError(error);
      }
    }
    const user = new SLVUser({
      id: authUser.uid,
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
    try {
      await user.save();
    } catch {
      // Saved again by the first change the user makes (onboarding saves it).
    }
    return user;
  }

  clearUser(): void {
    this.stopFollowingClaims?.();
    this.stopFollowingClaims = undefined;
    this.user = undefined;
    this.loadError = undefined;
  }

  private followClaims(uid: string): void {
    this.stopFollowingClaims?.();
    let first = true;
    const stopSignal = data.claimsSignalStream(uid).subscribe({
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
    const stopTokens = data.idTokenChanges().subscribe((t) => {
      if (t) this.applyClaims(t.claims);
    });
    this.stopFollowingClaims = () => {
      stopSignal();
      stopTokens();
    };
  }

  private async renewClaims(): Promise<void> {
    try {
      this.applyClaims((await data.getIdTokenResult(true)).claims);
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
