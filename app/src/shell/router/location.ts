/**
 * Locations and path patterns: what the app's history hands out and how a route's pattern
 * ("/artwork/:artworkId") is matched against a path. The route table is one flat level of such
 * patterns, so a pattern is static segments and `:name` segments, or "*" for any path.
 */

export interface Path {
  pathname: string;
  search: string;
  hash: string;
}

export interface Location extends Path {
  /** What was pushed with the entry (null when nothing was). */
  state: unknown;
  /** Tells entries apart, also two entries of the same path. */
  key: string;
}

/** Where to go: a path with its query and fragment, or their parts. */
export type To = string | Partial<Path>;

/** How the history reached the location it shows. */
export const NavigationType = { Pop: "POP", Push: "PUSH", Replace: "REPLACE" } as const;
export type NavigationType = (typeof NavigationType)[keyof typeof NavigationType];

export type Params = Readonly<Record<string, string | undefined>>;

/** Splits "/a/b?q=1#top" into its path, query ("?q=1") and fragment ("#top"); missing parts are left out. */
export function parsePath(path: string): Partial<Path> {
  const parts: Partial<Path> = {};
  let rest = path;
  const hashAt = rest.indexOf("#");
  if (hashAt >= 0) {
    parts.hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf("?");
  if (searchAt >= 0) {
    parts.search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  if (rest) parts.pathname = rest;
  return parts;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape is taken as written.
    return segment;
  }
}

/**
 * The parameters of `pathname` if it matches `pattern`, else null. Letters' case does not
 * count and trailing slashes are allowed; a `:name` segment takes one non-empty segment,
 * decoded.
 */
export function matchPath(pattern: string, pathname: string): Params | null {
  if (pattern === "*") return {};
  if (!pathname.startsWith("/")) return null;
  const wanted = pattern.split("/").filter((s) => s !== "");
  const trimmed = pathname.replace(/\/+$/, "");
  const given = trimmed === "" ? [] : trimmed.slice(1).split("/");
  // An empty segment (a doubled slash inside the path) matches no pattern of the table.
  if (given.length !== wanted.length || given.includes("")) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const part = wanted[i] as string;
    const segment = given[i] as string;
    if (part.startsWith(":")) params[part.slice(1)] = decodeSegment(segment);
    else if (part.toLowerCase() !== decodeSegment(segment).toLowerCase()) return null;
  }
  return params;
}
