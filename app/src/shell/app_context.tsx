/**
 * The four long-lived objects of the run, offered by type to every screen. Each hook
 * re-renders its component whenever that object notifies.
 *
 *   const { hasConnection } = useConnectivity();
 *   const usersProvider = useUsersProvider();  // .user, .initAccount(themeHolder), .clearUser()
 *   const appService = useAppService();        // .isLoggedIn, .version, .deepLinkArtworkIds
 *   const router = useSLVRouter();             // .go(loc), .push(loc), .pop()
 */
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { UsersProvider } from "../account/users_provider";
import type { AppService } from "./app.service";
import type { ConnectivityProvider } from "./connectivity_provider";
import type { SLVRouter } from "./router/slv_router";
import { useNotifier } from "./state/use_notifier";

export interface AppObjects {
  connectivityProvider: ConnectivityProvider;
  usersProvider: UsersProvider;
  appService: AppService;
  slvRouter: SLVRouter;
}

const AppObjectsContext = createContext<AppObjects | null>(null);

export function AppObjectsScope(props: { objects: AppObjects; children: ReactNode }) {
  return <AppObjectsContext.Provider value={props.objects}>{props.children}</AppObjectsContext.Provider>;
}

function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (!objects) throw new Error("this screen must be shown inside MyApp (or an AppObjectsScope)");
  return objects;
}

export function useConnectivity(): ConnectivityProvider {
  return useNotifier(useAppObjects().connectivityProvider);
}

/** Whether there is a connection; true outside `MyApp` (hosts that tests mount on their own). */
export function useHasConnection(): boolean {
  const connectivity = useContext(AppObjectsContext)?.connectivityProvider;
  const subscribe = useCallback(
    (onChange: () => void) => {
      connectivity?.addListener(onChange);
      return () => connectivity?.removeListener(onChange);
    },
    [connectivity],
  );
  const hasConnection = () => connectivity?.hasConnection ?? true;
  return useSyncExternalStore(subscribe, hasConnection, hasConnection);
}

export function useUsersProvider(): UsersProvider {
  return useNotifier(useAppObjects().usersProvider);
}

export function useAppService(): AppService {
  return useNotifier(useAppObjects().appService);
}

/** The router holder; navigation does not depend on notifications, so this does not re-render. */
export function useSLVRouter(): SLVRouter {
  return useAppObjects().slvRouter;
}
