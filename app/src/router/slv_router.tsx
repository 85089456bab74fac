/**
 * Owns the app's navigation router: the route table, the access rules and the screen views.
 *
 *   const router = useSLVRouter();
 *   router.push("/artwork/comments/" + id);   // on top; back returns
 *   router.go("/auth");                        // replaces the shown page
 *   router.pop();                              // closes the top dialog, else goes back
 * Outside React: `currentSLVRouter()?.go("/")`.
 */
import {
  createBrowserRouter,
  createMemoryRouter,
  type LoaderFunctionArgs,
  type RouteObject,
  redirect,
  useLocation,
} from "react-router-dom";
import { closeTopDialog } from "../helpers/dialog_host";
import { NotFoundScreen } from "../screens/not_found_screen";
import type { AppService } from "../services/app.service";
import { redirectFor } from "./redirect_rules";
import { RoutePage } from "./route_page";
import { ROUTES, type RouteEntry, RouteScreen } from "./route_table";

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export interface SLVRouterOptions {
  /** Runs in memory from these locations instead of the browser's address (tests). */
  initialEntries?: string[];
}

let latest: SLVRouter | undefined;

/** The router of the running app, for code outside React. */
export function currentSLVRouter(): SLVRouter | undefined {
  return latest;
}

export class SLVRouter {
  private created: AppRouter | undefined;

  constructor(
    readonly appService: AppService,
    private readonly options: SLVRouterOptions = {},
  ) {
    latest = this;
  }

  /** Created on first read; from then on it re-runs the rules whenever the service notifies. */
  get router(): AppRouter {
    if (!this.created) {
      const routes = this.routes();
      const initial = this.options.initialEntries;
      this.created = initial
        ? createMemoryRouter(routes, { initialEntries: initial })
        : createBrowserRouter(routes);
      this.appService.addListener(() => {
        void this.created?.revalidate();
      });
    }
    return this.created;
  }

  /** The path the app was opened at, before any rule redirected it. */
  initialPath(): string {
    const initial = this.options.initialEntries?.[0];
    if (initial !== undefined) return new URL(initial, "http://app.invalid").pathname;
    return typeof window === "undefined" ? "/" : window.location.pathname;
  }

  go(location: string): void {
    void this.router.navigate(location, { replace: true });
  }

  push(location: string): void {
    this.memoryDepth++;
    void this.router.navigate(location);
  }

  /** Closes the topmost dialog if one is open; otherwise leaves the page (home when nothing is beneath). */
  pop(): void {
    if (closeTopDialog()) return;
    if (this.canPop()) {
      this.memoryDepth = Math.max(0, this.memoryDepth - 1);
      void this.router.navigate(-1);
    } else this.go("/");
  }

  canPop(): boolean {
    const state: unknown =
      typeof window !== "undefined" && !this.options.initialEntries ? window.history.state : null;
    if (state && typeof state === "object" && "idx" in state && typeof state.idx === "number")
      return state.idx > 0;
    // The memory router keeps its own stack.
    return this.options.initialEntries ? this.memoryDepth > 0 : false;
  }

  private memoryDepth = 0;

  private routes(): RouteObject[] {
    const guard = ({ request }: LoaderFunctionArgs) => {
      const path = new URL(request.url).pathname;
      const target = redirectFor(path, {
        isLoggedIn: this.appService.isLoggedIn,
        isAdmin: this.appService.isAdmin,
        isAccountActivated: this.appService.isAccountActivated,
      });
      if (target !== null && target !== path) throw redirect(target);
      return null;
    };
    const pages: RouteObject[] = ROUTES.map((entry) => ({
      id: entry.id ?? entry.path,
      path: entry.path,
      loader: guard,
      hydrateFallbackElement: <></>,
      element: <KeyedPage entry={entry} />,
    }));
    pages.push({ path: "*", loader: guard, hydrateFallbackElement: <></>, element: <NotFoundScreen /> });
    return pages;
  }
}

/** A new path is a new page (fresh screen state, its own screen view), even on the same route. */
function KeyedPage(props: { entry: RouteEntry }) {
  const location = useLocation();
  return (
    <RoutePage key={location.pathname} entry={props.entry}>
      <RouteScreen entry={props.entry} />
    </RoutePage>
  );
}
