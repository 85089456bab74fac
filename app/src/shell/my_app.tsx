/**
 * The application root. Creates the four long-lived objects once, runs the start-up sequence,
 * keeps the launch screen up until it has finished, then shows the router under the theme
 * with the dialog host and toast overlay above every screen.
 */
import { CssBaseline, useMediaQuery } from "@mui/material";
import { startTransition, useEffect, useMemo, useState } from "react";
import { UsersProvider } from "../account/users_provider";
import { launchScreen } from "../platform/launch_screen";
import { AppService } from "./app.service";
import { type AppObjects, AppObjectsScope } from "./app_context";
import { ConnectivityProvider } from "./connectivity_provider";
import { DialogHost } from "./dialogs/dialog_host";
import { ToastOverlay } from "./dialogs/toast_overlay";
import { ArtworkModalHost } from "./home/artwork_modal_host";
import { startLanguage } from "./i18n";
import { fetchFirstScreenCode, firstScreenReady } from "./router/first_screen";
import { SLVRouter, type SLVRouterOptions, SLVRoutes } from "./router/slv_router";
import { useNotifier } from "./state/use_notifier";
import { platformBrightness } from "./theme/app_brightness";
import { DirectionScope, useTextDirection } from "./theme/direction_scope";
import { SLVThemeProvider } from "./theme/slv_theme_provider";
import { defaultThemeId, shownTheme, ThemeHolder, ThemeHolderScope } from "./theme/theme_holder";
import { useMoreContrast } from "./theme/use_more_contrast";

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
        // English is already here; another language's texts are fetched beside the first screen.
        startLanguage(),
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
  const moreContrast = useMoreContrast();
  const shown = shownTheme(holder.theme, deviceDark ? "dark" : "light", moreContrast);
  const direction = useTextDirection();
  const theme = useMemo(() => ({ ...shown, direction }), [shown, direction]);
  return (
    <ThemeHolderScope holder={holder}>
      <DirectionScope>
        <SLVThemeProvider theme={theme}>
          <CssBaseline />
          <SLVRoutes router={props.objects.slvRouter} />
          <ArtworkModalHost />
          <DialogHost />
          <ToastOverlay />
        </SLVThemeProvider>
      </DirectionScope>
    </ThemeHolderScope>
  );
}
