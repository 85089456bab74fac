/**
 * Who may read and write which documents, in one table that reads like a rules file.
 * Enforced for every client get, query, listen and write; the backend duties bypass it.
 *
 * Operations: "get" (one document), "list" (a query or a listener on a collection),
 * "create", "update", "delete". A path that no rule matches is refused.
 */
import type { DocumentData } from "@selvane/backend/store_types";

export type Operation = "get" | "list" | "create" | "update" | "delete";

export interface RuleAuth {
  readonly uid: string;
  readonly claims: Record<string, unknown>;
}

export interface RuleRequest {
  readonly auth: RuleAuth | null;
  /** Values of the pattern's `{name}` segments; for "list" the last one is absent. */
  readonly params: Record<string, string>;
  /** The document as it would be after a create or update. */
  readonly incoming?: DocumentData;
}

type Check = (r: RuleRequest) => boolean;

interface Rule {
  /** Document pattern, e.g. "/users/{uid}/**"; "**" matches any depth below. */
  readonly match: string;
  readonly allow: Partial<Record<Operation, Check>>;
}

const signedIn: Check = (r) => r.auth !== null;
const isAdmin: Check = (r) => r.auth?.claims.isAdmin === true;
const isOwner: Check = (r) => r.auth !== null && r.auth.uid === r.params.uid;
const anyone: Check = () => true;

export const ACCESS_RULES: readonly Rule[] = [
  {
    match: "/users/{uid}",
    allow: {
      get: (r) => isOwner(r) || isAdmin(r),
      list: isAdmin,
      create: isOwner,
      update: isOwner,
      delete: isOwner,
    },
  },
  {
    // favoriteArtworks, viewedArtworks, notifications
    match: "/users/{uid}/**",
    allow: { get: isOwner, list: isOwner, create: isOwner, update: isOwner, delete: isOwner },
  },
  {
    match: "/userTrackingData/{uid}",
    allow: { get: isAdmin, list: isAdmin },
  },
  {
    match: "/userTrackingData/{uid}/events/{eventId}",
    allow: { get: isAdmin, list: isAdmin, create: isOwner },
  },
  {
    match: "/artworks/{artworkId}",
    allow: { get: anyone, list: anyone, create: isAdmin, update: isAdmin, delete: isAdmin },
  },
  {
    match: "/museums/{museumId}",
    allow: { get: anyone, list: anyone, create: isAdmin, update: isAdmin, delete: isAdmin },
  },
  {
    match: "/artworksMetadata/{artworkId}",
    allow: { get: anyone, list: anyone },
  },
  {
    match: "/comments/{commentId}",
    allow: {
      get: anyone,
      list: anyone,
      create: (r) => signedIn(r) && r.incoming?.userId === r.auth?.uid,
    },
  },
];

/** Binds a pattern to path segments; for "list", `segments` is a collection path. */
function bind(pattern: string, segments: readonly string[], list: boolean): Record<string, string> | null {
  const parts = pattern.slice(1).split("/");
  const params: Record<string, string> = {};
  const deep = parts[parts.length - 1] === "**";
  const fixed = deep ? parts.slice(0, -1) : parts;
  if (deep) {
    if (segments.length <= fixed.length) return null;
  } else if (list ? segments.length !== fixed.length - 1 : segments.length !== fixed.length) {
    return null;
  }
  for (let i = 0; i < fixed.length; i++) {
    const p = fixed[i];
    const s = segments[i];
    if (s === undefined) {
      // The id of a listed collection is unknown; only a trailing wildcard may be missing.
      if (!(list && i === fixed.length - 1 && p.startsWith("{"))) return null;
      continue;
    }
    if (p.startsWith("{") && p.endsWith("}")) params[p.slice(1, -1)] = s;
    else if (p !== s) return null;
  }
  return params;
}

export function isAllowed(
  op: Operation,
  segments: readonly string[],
  auth: RuleAuth | null,
  incoming?: DocumentData,
): boolean {
  const list = op === "list";
  for (const rule of ACCESS_RULES) {
    const params = bind(rule.match, segments, list);
    if (!params) continue;
    const check = rule.allow[op];
    if (check?.({ auth, params, incoming })) return true;
  }
  return false;
}
