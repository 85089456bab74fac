/**
 * The app's own session history, for the declarative router (`<Router navigator location>`):
 * the browser's history for the running app, one in memory for tests. Every change is told to
 * the listeners: pushes and replacements as well as the browser's back and forward.
 *
 * The browser's entries carry their position in the session ("idx" in `history.state`), so the
 * app can tell whether there is a page of its own to go back to. Other state in an entry (the
 * artwork sheets add theirs) is kept.
 */
import { type Location, NavigationType, parsePath, type To } from "react-router";

export interface HistoryChange {
  readonly action: NavigationType;
  readonly location: Location;
  /** How many entries the change moved by: 1 for a push, 0 for a replacement, ± for back and forward. */
  readonly delta: number;
}

export interface AppHistory {
  readonly location: Location;
  readonly action: NavigationType;
  /** The entry's position in the session (0 for the first). */
  readonly index: number;
  listen(listener: (change: HistoryChange) => void): () => void;
  push(to: To, state?: unknown): void;
  replace(to: To, state?: unknown): void;
  go(delta: number): void;
  createHref(to: To): string;
}

function createKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

function hrefOf(to: To): string {
  if (typeof to === "string") return to;
  return `${to.pathname ?? "/"}${to.search ?? ""}${to.hash ?? ""}`;
}

function locationOf(to: To, state: unknown, key: string): Location {
  const { pathname = "/", search = "", hash = "" } = typeof to === "string" ? parsePath(to) : to;
  return { pathname, search, hash, state, key };
}

class Listeners {
  private readonly all = new Set<(change: HistoryChange) => void>();

  add(listener: (change: HistoryChange) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  tell(change: HistoryChange): void {
    for (const listener of [...this.all]) listener(change);
  }
}

interface EntryState {
  usr?: unknown;
  key?: string;
  idx?: number;
}

function entryState(): EntryState & Record<string, unknown> {
  const state: unknown = window.history.state;
  return state && typeof state === "object" ? (state as EntryState & Record<string, unknown>) : {};
}

/** The browser's session history. */
export function createAppBrowserHistory(): AppHistory {
  const listeners = new Listeners();
  let action: NavigationType = NavigationType.Pop;
  if (typeof entryState().idx !== "number") {
    window.history.replaceState({ ...entryState(), idx: 0 }, "");
  }
  const current = (): Location => {
    const { usr, key } = entryState();
    const { pathname, search, hash } = window.location;
    return { pathname, search, hash, state: usr ?? null, key: key ?? "default" };
  };
  let index = entryState().idx ?? 0;
  window.addEventListener("popstate", () => {
    action = NavigationType.Pop;
    const next = entryState().idx ?? 0;
    const delta = next - index;
    index = next;
    listeners.tell({ action, location: current(), delta });
  });
  return {
    get location() {
      return current();
    },
    get action() {
      return action;
    },
    get index() {
      return entryState().idx ?? 0;
    },
    listen: (listener) => listeners.add(listener),
    push(to, state) {
      action = NavigationType.Push;
      const idx = (entryState().idx ?? 0) + 1;
      window.history.pushState({ usr: state, key: createKey(), idx }, "", hrefOf(to));
      index = idx;
      listeners.tell({ action, location: current(), delta: 1 });
    },
    replace(to, state) {
      action = NavigationType.Replace;
      const idx = entryState().idx ?? 0;
      window.history.replaceState({ usr: state, key: createKey(), idx }, "", hrefOf(to));
      index = idx;
      listeners.tell({ action, location: current(), delta: 0 });
    },
    go: (delta) => window.history.go(delta),
    createHref: hrefOf,
  };
}

/** A session in memory, starting on the last of `initialEntries` (tests). */
export function createAppMemoryHistory(initialEntries: readonly string[] = ["/"]): AppHistory {
  const listeners = new Listeners();
  const entries = initialEntries.map((entry, i) =>
    locationOf(entry, null, i === 0 ? "default" : createKey()),
  );
  if (entries.length === 0) entries.push(locationOf("/", null, "default"));
  let index = entries.length - 1;
  let action: NavigationType = NavigationType.Pop;
  const tell = (delta: number) => listeners.tell({ action, location: entries[index] as Location, delta });
  return {
    get location() {
      return entries[index] as Location;
    },
    get action() {
      return action;
    },
    get index() {
      return index;
    },
    listen: (listener) => listeners.add(listener),
    push(to, state) {
      action = NavigationType.Push;
      index += 1;
      entries.splice(index, entries.length, locationOf(to, state ?? null, createKey()));
      tell(1);
    },
    replace(to, state) {
      action = NavigationType.Replace;
      entries[index] = locationOf(to, state ?? null, createKey());
      tell(0);
    },
    go(delta) {
      action = NavigationType.Pop;
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      const moved = next - index;
      index = next;
      tell(moved);
    },
    createHref: hrefOf,
  };
}
