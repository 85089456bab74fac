/**
 * The application root. Creates the four long-lived objects once, runs the start-up sequence,
 * keeps the launch screen up until it has finished, then shows the router under the theme
 * with the dialog host and toast overlay above every screen.
 */
import { CssBaseline, useMediaQuery } from "@mui/material";
import { startTransition, useEffect, useState } from "react";
import { platformBrightness } from "./helpers/app_brightness";
import { type AppObjects, AppObjectsScope } from "./helpers/app_context";
import { DialogHost } from "./helpers/dialog_host";
import { SLVTheme } from "./helpers/slv_theme";
import { SLVThemeProvider } from "./helpers/slv_theme_provider";
import { defaultThemeId, shownTheme, ThemeHolder, ThemeHolderScope } from "./helpers/theme_holder";
import { ToastOverlay } from "./helpers/toast_overlay";
import { useNotifier } from "./helpers/use_notifier";
import { launchScreen } from "./platform/launch_screen";
import { ConnectivityProvider } from "./providers/connectivity_provider";
import { ArtworkModalHost } from "./providers/home_provider";
import { UsersProvider } from "./providers/users_provider";
import { fetchFirstScreenCode, firstScreenReady } from "./router/first_screen";
import { SLVRouter, type SLVRouterOptions, SLVRoutes } from "./router/slv_router";
import { AppService } from "./services/app.service";

function createAppObjects(routerOptions?: SLVRouterOptions): AppObjects {
  const connectivityProvider = new ConnectivityProvider();
  const usersProvider = new UsersProvider();
  const appService = new AppService(connectivityProvider, usersProvider);
  const slvRouter = new SLVRouter(appService, routerOptions);
  return { connectivityProvider, usersProvider, appService, slvRouter };
}

export interface MyAppProps {
  /** Tests run the router in memory from these locations. */
  routerOptions?: SLVRouterOptions;
}

export function MyApp(props: MyAppProps) {
  const [objects] = useState(() => {
    const created = createAppObjects(props.routerOptions);
    // Requested as the root first builds, not once it has been drawn: the account's read
    // starts without waiting for a frame.
    void created.appService.onAppStart();
    fetchFirstScreenCode();
    return created;
  });
  const [themeHolder, setThemeHolder] = useState<ThemeHolder | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      await objects.appService.onAppStart();
      const { appService, usersProvider } = objects;
      const holder = new ThemeHolder(
        defaultThemeId({
          isLoggedIn: appService.isLoggedIn,
          enableDarkMode: usersProvider.user?.enableDarkMode,
          platformBrightness: platformBrightness(),
        }),
      );
      // The first screen's code has been fetching since the sign-in state was known.
      await Promise.all([
        holder.loadStoredThemeId(),
        firstScreenReady(objects.slvRouter.initialPath(), appService),
      ]);
      if (!live) return;
      // Rendered in slices, so that building the first screen does not hold the page for long.
      startTransition(() => setThemeHolder(holder));
    })();
    return () => {
      live = false;
    };
  }, [objects]);

  return (
    <AppObjectsScope objects={objects}>
      {themeHolder ? <StartedApp objects={objects} holder={themeHolder} /> : null}
    </AppObjectsScope>
  );
}

function StartedApp(props: { objects: AppObjects; holder: ThemeHolder }) {
  // The launch screen goes once the first screen is on the page.
  useEffect(() => {
    void launchScreen().hide();
  }, []);
  const holder = useNotifier(props.holder);
  const deviceDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const moreContrast = useMediaQuery("(prefers-contrast: more)", { noSsr: true });
  const shown = shownTheme(holder.theme, deviceDark ? "dark" : "light");
  const theme = moreContrast ? SLVTheme.withMoreContrast(shown) : shown;
  return (
    <ThemeHolderScope holder={holder}>
      <SLVThemeProvider theme={theme}>
        <CssBaseline />
        <SLVRoutes router={props.objects.slvRouter} />
        <ArtworkModalHost />
        <DialogHost />
        <ToastOverlay />
      </SLVThemeProvider>
    </ThemeHolderScope>
  );
}
