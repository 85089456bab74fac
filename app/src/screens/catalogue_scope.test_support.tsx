/*
 * Builds a fresh set of providers, service and router for a test, and returns them together with a
 * function that wraps a view in the theme and the app context. The returned objects are the very
 * instances placed in the context, so a test can change the user or feed a stream and the rendered
 * view works on the same data.
 */
import type { ReactNode } from "react";
import { AppObjectsScope } from "../helpers/app_context";
import { DialogHost } from "../helpers/dialog_host";
import { themeForId } from "../helpers/slv_theme";
import { SLVThemeProvider } from "../helpers/slv_theme_provider";
import { ToastOverlay } from "../helpers/toast_overlay";
import { SLVUser } from "../models/slv_user";
import { ConnectivityProvider } from "../providers/connectivity_provider";
import { UsersProvider } from "../providers/users_provider";
import { SLVRouter } from "../router/slv_router";
import { AppService } from "../services/app.service";

/** The app's long-lived objects and theme around a catalogue view, with a signed-in account record. */
export function catalogueScope(options: { isAdmin?: boolean; signedIn?: boolean } = {}) {
  // Order matters: the service needs both providers, and the router needs the service.
  const connectivityProvider = new ConnectivityProvider();
  const usersProvider = new UsersProvider();
  const appService = new AppService(connectivityProvider, usersProvider);
  const slvRouter = new SLVRouter(appService, { initialEntries: ["/"] });
  // Signed in unless told otherwise: leaving the option out gives the account, and only an
  // explicit false skips it. In that case isAdmin has no effect.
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
  // The dialog and toast hosts are siblings of the view, so what they show does not disappear
  // merely because the view changes page.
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
