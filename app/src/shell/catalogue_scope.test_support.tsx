/*
 * Wires the same providers, service and router that screens read from context, without running
 * start-up. The returned objects are the ones wrap provides, so a test can change them before or
 * after rendering and the view sees the same instances.
 */
import type { ReactNode } from "react";
import { SLVUser } from "../account/slv_user";
import { UsersProvider } from "../account/users_provider";
import { AppService } from "./app.service";
import { AppObjectsScope } from "./app_context";
import { ConnectivityProvider } from "./connectivity_provider";
import { DialogHost } from "./dialogs/dialog_host";
import { ToastOverlay } from "./dialogs/toast_overlay";
import { SLVRouter } from "./router/slv_router";
import { themeForId } from "./theme/slv_theme";
import { SLVThemeProvider } from "./theme/slv_theme_provider";

/** The app's long-lived objects and theme around a catalogue view, with a signed-in account record. */
export function catalogueScope(options: { isAdmin?: boolean; signedIn?: boolean } = {}) {
  const connectivityProvider = new ConnectivityProvider();
  const usersProvider = new UsersProvider();
  const appService = new AppService(connectivityProvider, usersProvider);
  const slvRouter = new SLVRouter(appService, { initialEntries: ["/"] });
  // Signed in unless the option is exactly false. This sets only the account record; isLoggedIn
  // asks AuthService, so a test that needs a session signs in through the fakes too.
  if (options.signedIn !== false) {
    usersProvider.user = new SLVUser({
      id: "u1",
      displayName: "Ann",
      email: "ann@example.test",
      enableDarkMode: false,
      allowPushNotifications: false,
      allowNewsletterEmails: false,
      devices: {},
      isAccountActivated: true,
      isSuperAdmin: false,
      isAdmin: options.isAdmin ?? false,
    });
  }
  const objects = { connectivityProvider, usersProvider, appService, slvRouter };
  // The dialog host and toasts sit beside the view, so what it opens through them is rendered and
  // can be queried.
  const wrap = (view: ReactNode) => (
    <SLVThemeProvider theme={themeForId(0)}>
      <AppObjectsScope objects={objects}>
        {view}
        <DialogHost />
        <ToastOverlay />
      </AppObjectsScope>
    </SLVThemeProvider>
  );
  return { ...objects, wrap };
}
