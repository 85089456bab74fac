/**
 * The access rules, as one pure function run before every navigation and whenever the
 * application service notifies. Returns the location to go to instead, or null to stand.
 * `path` is the location's path without its query.
 */
export interface AccessState {
  isLoggedIn: boolean;
  isAdmin: boolean;
  isAccountActivated: boolean;
}

const PUBLIC_FRAGMENTS = ["/artwork", "/auth", "/info", "/reading", "/terms", "/privacy", "/cookies"];

export function redirectFor(path: string, state: AccessState): string | null {
  if (path.includes("/admin")) {
    if (!state.isLoggedIn) return "/auth";
    return state.isAdmin ? null : "/";
  }
  if (PUBLIC_FRAGMENTS.some((fragment) => path.includes(fragment))) return null;
  if (!state.isLoggedIn) return "/auth";
  if (!state.isAccountActivated && path !== "/welcome") return "/welcome";
  return null;
}

/** Follows redirects until a location stands (each target goes through the same rules). */
export function resolveLocation(path: string, state: AccessState): string {
  let current = path;
  for (let hops = 0; hops < 10; hops++) {
    const next = redirectFor(current, state);
    if (next === null || next === current) return current;
    current = next;
  }
  return current;
}
