/**
 * Owns the app's navigation: the history, the route table, the access rules and the screen views.
 *
 *   const router = useSLVRouter();
 *   router.push("/artwork/comments/" + id);   // on top; back returns
 *   router.go("/auth");                        // replaces the shown page
 *   router.pop();                              // closes the top dialog, else goes back
 *   router.state.location.pathname;            // the page shown now
 *   const stop = router.subscribe((state) => ...);
 * Outside React: `currentSLVRouter()?.go("/")`.
 *
 * The rules run on every location the history reaches, before it is shown: a refused one is
 * replaced at once by where the rules send the user, so its page never renders.
 */
import { Suspense, useLayoutEffect, useMemo, useState, useTransition } from "react";
import {
  type Location,
  type NavigationType,
  parsePath,
  type RouteObject,
  Router,
  useLocation,
  useRoutes,
} from "react-router";
import type { AppService } from "../app.service";
import { closeTopDialog } from "../dialogs/dialog_host";
import { Loading } from "../ui/form/loading";
import { type AppHistory, createAppBrowserHistory, createAppMemoryHistory } from "./app_history";
import { setCurrentSLVRouter } from "./current_router";
import { NotFoundScreen } from "./not_found_screen";
import { PageChangeProgress } from "./page_change_progress";
import { resolveLocation } from "./redirect_rules";
import { RoutePage } from "./route_page";
import { prefetchScreenFor, preloadScreenFor, ROUTES, type RouteEntry, RouteScreen } from "./route_table";

export { currentSLVRouter } from "./current_router";

export interface SLVRouterOptions {
  /** Runs in memory from these locations instead of the browser's address (tests). */
  initialEntries?: string[];
}

/** The page shown and how the history reached it. */
export interface SLVRouterState {
  readonly location: Location;
  readonly historyAction: NavigationType;
}

/**
 * Told of every page shown. `byRules`: the rules sent the user there, away from a page they
 * may no longer see (signed out, say), or from one they may not open.
 */
export type PageListener = (state: SLVRouterState, change: { readonly byRules: boolean }) => void;

/**
 * A history whose every arrival goes through the rules first. Only locations that stand are
 * published; a refused one is replaced in the history by the rules' target (so back does not
 * return to it), and the replacement is what gets published.
 */
class GuardedHistory {
  state: SLVRouterState;
  private readonly listeners = new Set<PageListener>();
  private redirecting = false;
  /** Asked before the browser's back or forward leaves the page; the step is undone meanwhile. */
  popGuard: (() => true | Promise<boolean>) | undefined;
  /** The next back or forward step was already agreed to (the browser's steps arrive later). */
  passNextPop = false;
  private undoing = false;

  constructor(
    readonly history: AppHistory,
    private readonly allowedPath: (path: string) => string,
  ) {
    this.state = { location: history.location, historyAction: history.action };
    history.listen(({ action, location, delta }) => {
      if (this.undoing) {
        this.undoing = false;
        return;
      }
      const agreed = action === "POP" && this.passNextPop;
      if (agreed) this.passNextPop = false;
      const answer = action === "POP" && delta && !agreed ? this.popGuard?.() : true;
      if (answer !== undefined && answer !== true && delta) {
        // Step back to the page being left, then ask; leaving repeats the step.
        this.undoing = true;
        history.go(-delta);
        void answer.then((leave) => {
          if (!leave) return;
          this.passNextPop = true;
          history.go(delta);
        });
        return;
      }
      this.arrive(action, location);
    });
    this.recheck();
  }

  /** Runs the rules again on the location shown (the access state has changed). */
  recheck(): void {
    this.arrive(this.state.historyAction, this.history.location, false);
  }

  /** `location` itself if the rules let it stand, else the location they send the user to. */
  allowed(location: string): string {
    // Only this app's own paths: "//host/..." would take the user to another site.
    if (!/^\/(?![/\\])/.test(location)) throw new Error(`Not a location of this app: ${location}`);
    const path = parsePath(location).pathname ?? "/";
    const target = this.allowedPath(path);
    return target === path ? location : target;
  }

  subscribe(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private arrive(action: NavigationType, location: Location, changed = true): void {
    const target = this.allowedPath(location.pathname);
    // The target of a redirect is shown even if the rules would move it again: no loops.
    if (target !== location.pathname && !this.redirecting) {
      this.redirecting = true;
      try {
        this.history.replace(target);
      } finally {
        this.redirecting = false;
      }
      return;
    }
    if (!changed) return;
    this.state = { location, historyAction: action };
    const change = { byRules: this.redirecting };
    for (const listener of [...this.listeners]) listener(this.state, change);
  }
}

/** Unsaved work on the page: whether there is some now, and the question whether to leave it. */
export interface LeaveGuard {
  isDirty(): boolean;
  /** Resolves true to leave. */
  confirm(): Promise<boolean>;
}

export class SLVRouter {
  private history: AppHistory | undefined;
  private created: GuardedHistory | undefined;
  private readonly leaveGuards = new Set<LeaveGuard>();

  constructor(
    readonly appService: AppService,
    private readonly options: SLVRouterOptions = {},
  ) {
    setCurrentSLVRouter(this);
  }

  private openHistory(): AppHistory {
    if (!this.history) {
      const initial = this.options.initialEntries;
      this.history = initial ? createAppMemoryHistory(initial) : createAppBrowserHistory();
    }
    return this.history;
  }

  /**
   * Started by the first navigation, subscription or render (after start-up has loaded the
   * account); from then on the rules re-run whenever the service notifies.
   */
  private get guarded(): GuardedHistory {
    if (!this.created) {
      const guarded = new GuardedHistory(this.openHistory(), (path) =>
        resolveLocation(path, {
          isLoggedIn: this.appService.isLoggedIn,
          isAdmin: this.appService.isAdmin,
          isAccountActivated: this.appService.isAccountActivated,
        }),
      );
      this.created = guarded;
      this.appService.addListener(() => guarded.recheck());
    }
    return this.created;
  }

  /**
   * The page shown now (a location the rules let stand). Read before anything has started
   * the router, it is the location the app was opened at, not yet checked.
   */
  get state(): SLVRouterState {
    if (this.created) return this.created.state;
    const { location, action } = this.openHistory();
    return { location, historyAction: action };
  }

  /** Calls `listener` with every page shown from now on; returns the unsubscribe. */
  readonly subscribe = (listener: PageListener): (() => void) => this.guarded.subscribe(listener);

  /** The path the app was opened at, before any rule redirected it. */
  initialPath(): string {
    const initial = this.options.initialEntries?.[0];
    if (initial !== undefined) return new URL(initial, "http://app.invalid").pathname;
    return typeof window === "undefined" ? "/" : window.location.pathname;
  }

  /**
   * While registered, leaving the page by `go`, `push`, `pop` or the browser's back and forward
   * asks first when `guard` has unsaved work (the rules' own redirects, as at sign-out, do not).
   * Returns its removal.
   */
  guardLeaving(guard: LeaveGuard): () => void {
    this.leaveGuards.add(guard);
    this.guarded.popGuard = () => this.askToLeave();
    return () => {
      this.leaveGuards.delete(guard);
    };
  }

  /** True to leave now; otherwise the question, one for all the work there is. */
  private askToLeave(): true | Promise<boolean> {
    const dirty = [...this.leaveGuards].find((g) => g.isDirty());
    return dirty ? dirty.confirm() : true;
  }

  private leave(then: () => void): void {
    const answer = this.askToLeave();
    if (answer === true) {
      then();
      return;
    }
    void answer.then((leave) => {
      if (!leave) return;
      // The work is given up: a step back must not ask again when it arrives.
      this.guarded.passNextPop = true;
      then();
    });
  }

  go(location: string): void {
    this.leave(() => {
      const guarded = this.guarded;
      guarded.passNextPop = false;
      guarded.history.replace(guarded.allowed(location));
    });
  }

  push(location: string): void {
    this.leave(() => {
      const guarded = this.guarded;
      guarded.passNextPop = false;
      guarded.history.push(guarded.allowed(location));
    });
  }

  /** Closes the topmost dialog if one is open; otherwise leaves the page (home when nothing is beneath). */
  pop(): void {
    if (closeTopDialog()) return;
    this.leave(() => {
      if (this.canPop()) this.guarded.history.go(-1);
      else {
        this.guarded.passNextPop = false;
        this.guarded.history.replace(this.guarded.allowed("/"));
      }
    });
  }

  /**
   * The user is about to open `location` (a pointer on its button, the focus on it): its
   * page's code and first reads start now. Nothing is shown or navigated.
   */
  prefetch(location: string): void {
    prefetchScreenFor(parsePath(location).pathname ?? "/");
  }

  /** Fetches the code of the page at `location` (only its code), for an idle moment. */
  preload(location: string): void {
    void preloadScreenFor(parsePath(location).pathname ?? "/");
  }

  canPop(): boolean {
    return this.guarded.history.index > 0;
  }

  /** For the React tree: the history, as the router's navigator (starts the rules). */
  get navigator(): AppHistory {
    return this.guarded.history;
  }
}

const PAGES: RouteObject[] = [
  ...ROUTES.map((entry) => ({ path: entry.path, element: <KeyedPage entry={entry} /> })),
  { path: "*", element: <NotFoundScreen /> },
];

/** A new path is a new page (fresh screen state, its own screen view), even on the same route. */
function KeyedPage(props: { entry: RouteEntry }) {
  const location = useLocation();
  return (
    <RoutePage key={location.pathname} entry={props.entry}>
      <RouteScreen entry={props.entry} />
    </RoutePage>
  );
}

function Pages() {
  return useRoutes(PAGES);
}

/**
 * Shows the page of the router's location. Page changes render as transitions: the page left
 * stays in view until the next one can be drawn whole (its code has arrived), with no loading
 * step in between; one boundary for all pages, so no page waits out a fallback of its own.
 */
export function SLVRoutes(props: { router: SLVRouter }) {
  const { router } = props;
  // Read first: it starts the rules, so the first page drawn is one that stands.
  const navigator = router.navigator;
  const [state, setState] = useState(() => router.state);
  const [changing, startChange] = useTransition();
  useLayoutEffect(() => {
    const stop = router.subscribe((next, { byRules }) => {
      // A page the user may no longer see goes at once, not once the next one is ready.
      if (byRules) setState(next);
      else startChange(() => setState(next));
    });
    // A page shown between the first render and now.
    setState(router.state);
    return stop;
  }, [router]);
  // The same element while only `changing` moves: the page left is not drawn again for it.
  const pages = useMemo(
    () => (
      <Router location={state.location} navigationType={state.historyAction} navigator={navigator}>
        <Suspense fallback={<Loading />}>
          <Pages />
        </Suspense>
      </Router>
    ),
    [state, navigator],
  );
  return (
    <>
      {pages}
      {changing ? <PageChangeProgress /> : null}
    </>
  );
}
