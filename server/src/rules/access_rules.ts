/**
 * Who may read and write which documents, in one table that reads like a rules file.
 * Enforced for every client get, query, listen and write; the backend duties bypass it.
 *
 * Operations: "get" (one document), "list" (a query or a listener on a collection),
 * "create", "update", "delete". A path that no rule matches is refused.
 */
import type { DocumentData, Query, QueryFilter } from "@selvane/backend/store_types";
import { checkAccountDocument, checkActivityEvent, checkFavorite, checkViewed } from "./account_shapes";
import { checkNewComment, isCommentRemoval } from "./comment_rules";

export type Operation = "get" | "list" | "create" | "update" | "delete";

export interface RuleAuth {
  readonly uid: string;
  readonly claims: Record<string, unknown>;
  /** The connecting address, where the request's limits count per client. */
  readonly client?: string;
}

export interface RuleRequest {
  readonly auth: RuleAuth | null;
  /** Values of the pattern's `{name}` segments; for "list" the last one is absent. */
  readonly params: Record<string, string>;
  /** The document as it would be after a create or update. */
  readonly incoming?: DocumentData;
  /** The document as it is now (reads and updates). */
  readonly existing?: DocumentData;
  /** The path's segments, e.g. ["users", "u1", "notifications", "n1"]. */
  readonly segments: readonly string[];
  /** Reads another document, as a rules file's get() does. */
  readonly lookup: (path: string) => DocumentData | undefined;
  readonly now: number;
  /** For "list": the query, whose equality filters the rule may rely on. */
  readonly query?: Query;
}

/** What a write's check may look at besides the incoming document. */
export interface RuleContext {
  readonly existing?: DocumentData;
  readonly lookup?: (path: string) => DocumentData | undefined;
  readonly query?: Query;
  readonly now?: number;
}

type Check = (r: RuleRequest) => boolean;

interface Rule {
  /** Document pattern, e.g. "/users/{uid}/**"; "**" matches any depth below. */
  readonly match: string;
  readonly allow: Partial<Record<Operation, Check>>;
}

const isAdmin: Check = (r) => r.auth?.claims.isAdmin === true;
const isOwner: Check = (r) => r.auth !== null && r.auth.uid === r.params.uid;
const anyone: Check = () => true;

/** A hidden artwork ("isActive" false, as deleting one leaves it) is the administrators' alone. */
export function isHiddenArtwork(data: DocumentData | undefined): boolean {
  return data !== undefined && data.isActive === false;
}

/**
 * Favourites and viewed records name an artwork by their id; one for an artwork that is not
 * there (or that the user may not read) would create public counters and pad the reports.
 */
const ownerOfReadableArtwork: Check = (r) => {
  if (!isOwner(r)) return false;
  const artwork = r.lookup(`/artworks/${r.params.artworkId}`);
  return artwork !== undefined && (!isHiddenArtwork(artwork) || isAdmin(r));
};

/** An artwork record of the owner's: on a readable artwork, in its one shape. */
const artworkRecord = (shape: (data: DocumentData | undefined) => true): Check => {
  return (r) => ownerOfReadableArtwork(r) && shape(r.incoming);
};

/** An artwork that is not hidden; one that is not there hides nothing. */
function visibleArtwork(r: RuleRequest, artworkId: unknown): boolean {
  if (typeof artworkId !== "string") return false;
  const artwork = r.lookup(`/artworks/${artworkId}`);
  return artwork === undefined || !isHiddenArtwork(artwork);
}

function equalityValue(q: Query | undefined, field: string): unknown {
  const f = q?.filters.find((x) => x.kind === "equal" && x.field === field);
  return f?.kind === "equal" ? f.value : undefined;
}

const pinnedToVisibleThread: Check = (r) => {
  const artworkId = equalityValue(r.query, "artworkId");
  if (artworkId !== undefined && visibleArtwork(r, artworkId)) return true;
  const parentId = equalityValue(r.query, "parentCommentId");
  if (typeof parentId !== "string") return false;
  const parent = r.lookup(`/comments/${parentId}`);
  return parent === undefined || visibleArtwork(r, parent.artworkId);
};

/** The only change a user makes to a notification: marking it viewed (or not). */
const marksOwnNotification: Check = (r) => {
  if (!isOwner(r) || !r.existing || !r.incoming) return false;
  if (typeof r.incoming.hasBeenViewed !== "boolean") return false;
  const keys = new Set([...Object.keys(r.existing), ...Object.keys(r.incoming)]);
  keys.delete("hasBeenViewed");
  return [...keys].every((k) => JSON.stringify(r.existing?.[k]) === JSON.stringify(r.incoming?.[k]));
};

export const ACCESS_RULES: readonly Rule[] = [
  {
    match: "/users/{uid}",
    allow: {
      get: (r) => isOwner(r) || isAdmin(r),
      list: isAdmin,
      create: (r) => isOwner(r) && checkAccountDocument(r.incoming),
      update: (r) => isOwner(r) && checkAccountDocument(r.incoming),
      delete: isOwner,
    },
  },
  {
    match: "/users/{uid}/favoriteArtworks/{artworkId}",
    allow: {
      get: isOwner,
      list: isOwner,
      create: artworkRecord(checkFavorite),
      update: artworkRecord(checkFavorite),
      delete: isOwner,
    },
  },
  {
    match: "/users/{uid}/viewedArtworks/{artworkId}",
    allow: {
      get: isOwner,
      list: isOwner,
      create: artworkRecord(checkViewed),
      update: artworkRecord(checkViewed),
      delete: isOwner,
    },
  },
  {
    // Nothing else is written under an account; what an older server let in stays the
    // owner's to read and remove.
    match: "/users/{uid}/**",
    allow: Object.fromEntries(
      (["get", "list", "delete"] as const).map((op) => [
        op,
        (r: RuleRequest) => isOwner(r) && r.segments[2] !== "notifications",
      ]),
    ),
  },
  {
    // Written by the backend; the user reads them and marks them viewed.
    match: "/users/{uid}/notifications/{notificationId}",
    allow: { get: isOwner, list: isOwner, update: marksOwnNotification },
  },
  {
    match: "/userTrackingData/{uid}",
    allow: { get: isAdmin, list: isAdmin },
  },
  {
    match: "/userTrackingData/{uid}/events/{eventId}",
    allow: { get: isAdmin, list: isAdmin, create: (r) => isOwner(r) && checkActivityEvent(r.incoming) },
  },
  {
    match: "/artworks/{artworkId}",
    // Lists leave hidden artworks out for everyone but administrators (see listFilter).
    allow: {
      get: (r) => isAdmin(r) || !isHiddenArtwork(r.existing),
      list: anyone,
      create: isAdmin,
      update: isAdmin,
      delete: isAdmin,
    },
  },
  {
    match: "/museums/{museumId}",
    allow: { get: anyone, list: anyone, create: isAdmin, update: isAdmin, delete: isAdmin },
  },
  {
    // A hidden artwork's counters are the administrators' too; a list cannot tell.
    match: "/artworksMetadata/{artworkId}",
    allow: { get: (r) => isAdmin(r) || visibleArtwork(r, r.params.artworkId), list: isAdmin },
  },
  {
    // A hidden artwork's comments are read by administrators only. A list by anyone else
    // must pin its thread (the artwork, or the replied comment) to a visible artwork, as
    // Firebase proves a query's rule from its filters: an open list of every comment would
    // show which artworks are hidden.
    match: "/comments/{commentId}",
    allow: {
      get: (r) => isAdmin(r) || r.existing === undefined || visibleArtwork(r, r.existing.artworkId),
      list: (r) => isAdmin(r) || pinnedToVisibleThread(r),
      create: (r) =>
        r.auth !== null &&
        checkNewComment({ uid: r.auth.uid, incoming: r.incoming, lookup: r.lookup, now: r.now }),
      update: (r) => isAdmin(r) && isCommentRemoval(r.existing, r.incoming),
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
  context: RuleContext = {},
): boolean {
  const list = op === "list";
  const request = {
    auth,
    incoming,
    existing: context.existing,
    segments,
    lookup: context.lookup ?? (() => undefined),
    now: context.now ?? Date.now(),
    query: context.query,
  };
  for (const rule of ACCESS_RULES) {
    const params = bind(rule.match, segments, list);
    if (!params) continue;
    const check = rule.allow[op];
    if (check?.({ ...request, params })) return true;
  }
  return false;
}

/** What a list leaves out for its reader: as a test of a document, and as the filter they match. */
export interface ListFilter {
  readonly admit: (data: DocumentData) => boolean;
  /** Matches exactly the documents `admit` refuses (so SQL can leave them out). */
  readonly hides: QueryFilter;
}

const HIDDEN_ARTWORKS: ListFilter = {
  admit: (data) => !isHiddenArtwork(data),
  hides: { kind: "equal", field: "isActive", value: false },
};

/**
 * The documents a list may hold for this reader, beyond its query (null: all of them).
 * Firebase refuses a query that could return a hidden artwork to a non-administrator; here
 * such a query is answered without them.
 */
export function listFilter(
  collectionSegments: readonly string[],
  auth: RuleAuth | null,
  query?: Query,
): ListFilter | null {
  if (collectionSegments.length !== 1 || collectionSegments[0] !== "artworks") return null;
  if (auth?.claims.isAdmin === true) return null;
  // The app's own lists ask for active artworks only: nothing to leave out.
  const activeOnly = query?.filters.some(
    (f) => f.kind === "equal" && f.field === "isActive" && f.value === true,
  );
  if (activeOnly) return null;
  return HIDDEN_ARTWORKS;
}
