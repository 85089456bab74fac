/**
 * The application-wide service: runs the start-up sequence, follows sign-in and sign-out
 * for the whole run, and answers the access rules' questions. Created once by `MyApp`;
 * read with `useAppService()` (re-renders when it notifies).
 *
 *   appService.isLoggedIn / isAdmin / isAccountActivated / version / isUsingLargeDevice
 *   appService.deepLinkArtworkIds.subscribe(id => ...)   // replays the latest id
 */

import { AuthService } from "../account/auth.service";
import type { UsersProvider } from "../account/users_provider";
import { appVersion } from "../platform/app_version";
import type { AuthUser } from "../platform/backend";
import { deepLinks } from "../platform/deep_links";
import { firstValue, ReplaySubject } from "../platform/stream";
import type { ConnectivityProvider } from "./connectivity_provider";
import { closeAllDialogs } from "./dialogs/dialog_host";
import { enableAnalyticsCollection, enableMessagingAutoInit, fetchRemoteConfig } from "./shell_data";
import { ChangeNotifier } from "./state/change_notifier";
import { isLargeDevice } from "./ui/is_large_device";

export class AppService extends ChangeNotifier {
  isAppStarted = false;
  readonly deepLinkArtworkIds = new ReplaySubject<string | undefined>();
  isUsingLargeDevice = false;
  version = "1.0.0";
  private starting: Promise<void> | undefined;
  private authSubscribed = false;
  private branchStarted = false;

  constructor(
    readonly connectivityProvider: ConnectivityProvider,
    readonly usersProvider: UsersProvider,
  ) {
    super();
    // Changed permissions re-run the access rules, as a sign-in does.
    usersProvider.addListener(() => this.notifyListeners());
  }

  get isLoggedIn(): boolean {
    return AuthService.isUserLoggedIn();
  }

  get isAdmin(): boolean {
    return this.usersProvider.isAdmin;
  }

  get isAccountActivated(): boolean {
    return this.usersProvider.isAccountActivated;
  }

  /** Runs the start-up sequence once; never fails. A repeated call shares the first run. */
  onAppStart(): Promise<void> {
    if (this.isAppStarted) return Promise.resolve();
    this.starting ??= this.runStartUp().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async runStartUp(): Promise<void> {
    try {
      await this.connectivityProvider.initConnectivity();
      await firstValue(AuthService.onAuthStateChanges());
      enableAnalyticsCollection().catch(() => undefined);
      await enableMessagingAutoInit();
      if (!this.authSubscribed) {
        this.authSubscribed = true;
        AuthService.onAuthStateChanges().subscribe((user) => this._onAuthStateChanges(user));
      }
      if (this.isLoggedIn) await this.usersProvider.initAccount();
      this.version = `v${await appVersion().getVersion()}`;
      void this.initRemoteConfig();
      this.initBranch();
      this.isUsingLargeDevice = isLargeDevice();
      this.isAppStarted = true;
    } catch {
      // A failing step ends start-up quietly; the app shows with what was set up.
    }
    this.notifyListeners();
  }

  _onAuthStateChanges(user: AuthUser | null): void {
    if (!user) {
      this.usersProvider.clearUser();
      // What the session had open (an alert, a confirmation) must not stay over the sign-in page.
      closeAllDialogs();
    }
    this.notifyListeners();
  }

  async initRemoteConfig(): Promise<void> {
    try {
      await fetchRemoteConfig();
    } catch {
      console.debug("error fetching remote config");
    }
  }

  initBranch(): void {
    if (this.branchStarted) return;
    this.branchStarted = true;
    deepLinks()
      .linkData()
      .subscribe((data) => {
        if (!Object.hasOwn(data, "artworkId")) return;
        const id = data.artworkId;
        this.deepLinkArtworkIds.add(typeof id === "string" ? id : id == null ? undefined : String(id));
      });
  }
}
