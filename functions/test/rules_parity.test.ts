/**
 * firestore.rules and storage.rules state the local server's access table: every case of a
 * matrix (who × operation × path × document) is decided by the local table and by the rules
 * file (read and evaluated by test/rules), and the answers must agree. A rule added to one
 * and not the other fails here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { STORED_MEDIA_TYPES as ALLOWED_CONTENT_TYPES } from "@selvane/backend/media_types";
import { Timestamp } from "@selvane/backend/store_types";
import { DEFAULT_UPLOAD_LIMITS, uploadLimit } from "@selvane/backend/upload_limits";
import { describe, expect, test } from "vitest";
import { ApiError } from "../../server/src/http/api_error";
import { isAllowed, type Operation } from "../../server/src/rules/access_rules";
import { rulesAllow } from "./rules/rules_eval";
import { parseRules } from "./rules/rules_syntax";

/**
 * The rules files are found from this file's own folder, so the tests do not depend on the
 * directory they are started in.
 */
const here = import.meta.dirname;
const firestoreRules = parseRules(readFileSync(join(here, "..", "firestore.rules"), "utf8"));
const storageRules = parseRules(readFileSync(join(here, "..", "storage.rules"), "utf8"));
/**
 * The evaluator puts these segments before each document path, so matching starts at the root of
 * the rules file.
 */
const DOCUMENTS = ["databases", "(default)", "documents"];

/**
 * A fixed clock given to both sides, so a check that compares a timestamp with the present cannot
 * drift between the two answers.
 */
const NOW = 1_800_000_000_000;
/**
 * Each signed-in actor's name is also its uid, which is how "owner" comes to own "/users/owner".
 */
type Actor = "anon" | "owner" | "other" | "admin";
/**
 * Null is a visitor who is not signed in; an empty object is signed in without claims. Owner and
 * other therefore differ by uid alone.
 */
const CLAIMS: Record<Actor, Record<string, unknown> | null> = {
  anon: null,
  owner: {},
  other: {},
  admin: { isAdmin: true, isSuperAdmin: true },
};
const ACTORS = Object.keys(CLAIMS) as Actor[];

/** The documents that rules may look up. */
const WORLD: Record<string, Record<string, unknown>> = {
  "/users/owner": { displayName: "Ada" },
  "/users/admin": { displayName: "Boss" },
  "/artworks/a1": { name: "A" },
  "/artworks/a2": { name: "B" },
  "/artworks/hidden": { name: "H", isActive: false },
  "/comments/c0": { artworkId: "a1", userId: "other", userName: "O", commentText: "x" },
  "/comments/cOther": { artworkId: "a2", userId: "other", userName: "O", commentText: "y" },
  "/comments/cHidden": { artworkId: "hidden", userId: "other", userName: "O", commentText: "z" },
};

/**
 * One question put to both sides. For a list, `path` names the collection; otherwise it names the
 * document. `existing` is the stored document and `incoming` the whole document after the write,
 * not just the changed fields.
 */
interface Case {
  readonly actor: Actor;
  readonly op: Operation;
  readonly path: string;
  readonly incoming?: Record<string, unknown>;
  readonly existing?: Record<string, unknown>;
  /** A list's equality filters. */
  readonly filters?: Record<string, unknown>;
}

/**
 * Asks the local server's table, giving it the case as a store request with the filters spelt out
 * as query conditions.
 */
function local(c: Case): boolean {
  const claims = CLAIMS[c.actor];
  const auth = claims ? { uid: c.actor, claims } : null;
  // The leading slash yields an empty first piece, which the filter drops: "/users/owner" becomes
  // users, owner.
  const segments = c.path.split("/").filter(Boolean);
  try {
    return isAllowed(c.op, segments, auth, c.incoming, {
      existing: c.existing,
      // WORLD serves only lookups of other documents. The document under test comes from the case
      // itself, so the two may differ.
      lookup: (p) => WORLD[p],
      now: NOW,
      query: {
        collection: c.path,
        filters: Object.entries(c.filters ?? {}).map(([field, value]) => ({ kind: "equal", field, value })),
      },
    });
  } catch (e) {
    // The local table refuses some writes with an explaining error rather than false.
    if (e instanceof ApiError) return false;
    // Anything but an ApiError is a crash and must fail the test; counted as false, it could agree
    // with a denial by the rules.
    throw e;
  }
}

/**
 * Puts the same case to the rules file. Uid, documents, WORLD and clock match those in local(), so
 * a different answer comes from the rules and not from the input; the claims are passed as the
 * token.
 */
function onFirebase(c: Case): boolean {
  const claims = CLAIMS[c.actor];
  return rulesAllow(firestoreRules, DOCUMENTS, {
    op: c.op,
    segments: c.path.split("/").filter(Boolean),
    auth: claims ? { uid: c.actor, token: claims } : null,
    incoming: c.incoming,
    existing: c.existing,
    queryFilters: c.filters,
    lookup: (p) => WORLD[p],
    now: NOW,
  });
}

const label = (c: Case) =>
  `${c.actor} ${c.op} ${c.path}${c.filters ? ` where ${JSON.stringify(c.filters)}` : ""}${
    c.incoming
      ? ` ${JSON.stringify(c.incoming).slice(0, 80)}`
      : c.existing
        ? ` of ${JSON.stringify(c.existing)}`
        : ""
  }`;

// Every path the table speaks of, one below each wildcard, and paths no rule names.
const DOC_PATHS = [
  "/users/owner",
  "/users/other",
  "/users/owner/favoriteArtworks/a1",
  "/users/owner/viewedArtworks/a1",
  "/users/owner/favoriteArtworks/hidden",
  "/users/owner/viewedArtworks/missing",
  "/users/owner/notifications/n1",
  "/users/owner/private/claims",
  "/users/owner/deep/x/more/y",
  "/userTrackingData/owner",
  "/userTrackingData/owner/events/e1",
  "/artworks/a1",
  "/museums/m1",
  "/artworksMetadata/a1",
  "/comments/c1",
  "/passwordResetTokens/t1",
  "/processedEvents/e1",
  "/triggerState/favoritesCounter/documents/d1",
  "/commentLedger/c1",
  "/somethingElse/x",
];

/**
 * Crosses the 4 actors with the 20 paths and 5 operations, which makes 400 cases, then adds for
 * each actor the reads, lists and writes whose answer hangs on a document's content.
 */
function plainCases(): Case[] {
  const cases: Case[] = [];
  for (const actor of ACTORS) {
    for (const path of DOC_PATHS) {
      // A document with one meaningless field: the answer then rests on who asks and where, and a
      // rule that reads a real field meets a missing key.
      cases.push({ actor, op: "get", path, existing: { n: 0 } });
      // Cuts off the document id: "/users/owner/notifications/n1" lists
      // "/users/owner/notifications".
      cases.push({ actor, op: "list", path: path.slice(0, path.lastIndexOf("/")) });
      cases.push({ actor, op: "create", path, incoming: { n: 1 } });
      cases.push({ actor, op: "update", path, existing: { n: 0 }, incoming: { n: 1 } });
      cases.push({ actor, op: "delete", path, existing: { n: 0 } });
    }
    // A hidden artwork's comments and counters: administrators only; a visitor's list of
    // comments must pin a visible thread.
    cases.push({ actor, op: "get", path: "/comments/cHidden", existing: WORLD["/comments/cHidden"] });
    // The counterpart of the case above: c0 belongs to a1, which is not hidden.
    cases.push({ actor, op: "get", path: "/comments/c0", existing: WORLD["/comments/c0"] });
    cases.push({ actor, op: "get", path: "/artworksMetadata/hidden", existing: { numComments: 1 } });
    // No artwork "gone" is in WORLD, so this asks about counters whose artwork cannot be looked
    // up, as opposed to one that is found but inactive.
    cases.push({ actor, op: "get", path: "/artworksMetadata/gone", existing: { numComments: 1 } });
    // Threads are pinned by artwork or by parent comment, each with a visible, a hidden and a
    // missing target: c0 leads to a1 and cHidden to "hidden". The last filter, on the author, pins
    // no thread.
    for (const filters of [
      { artworkId: "a1", parentCommentId: null },
      { artworkId: "hidden", parentCommentId: null },
      { artworkId: "missing" },
      { parentCommentId: "c0" },
      { parentCommentId: "cHidden" },
      { parentCommentId: "missing" },
      { userId: "other" },
    ]) {
      cases.push({ actor, op: "list", path: "/comments", filters });
    }
    // Hidden artworks: read by administrators only; lists of the others filter on "isActive".
    cases.push({ actor, op: "get", path: "/artworks/hidden", existing: WORLD["/artworks/hidden"] });
    cases.push({ actor, op: "list", path: "/artworks", filters: { isActive: true } });
    // A further equality filter beside "isActive" leaves that field pinned.
    cases.push({ actor, op: "list", path: "/artworks", filters: { isActive: true, museum: "m1" } });
    // Language versions are the artwork's own fields: read with it, written by administrators.
    const versioned = { ...WORLD["/artworks/hidden"], translations: { fr: { name: "Caché" } } };
    // Still inactive, because the spread carries over `isActive: false`; the next case puts true
    // after the spread to get a visible artwork with the same translations.
    cases.push({ actor, op: "get", path: "/artworks/hidden", existing: versioned });
    cases.push({ actor, op: "get", path: "/artworks/a1", existing: { ...versioned, isActive: true } });
    const translations = { originalLanguage: "en", translations: { fr: { name: "A", questions: ["Q ?"] } } };
    cases.push({ actor, op: "create", path: "/artworks/a9", incoming: { name: "A", ...translations } });
    cases.push({
      actor,
      op: "update",
      path: "/artworks/a1",
      existing: WORLD["/artworks/a1"],
      incoming: { ...WORLD["/artworks/a1"], ...translations },
    });
  }
  return cases;
}

/**
 * The base that the variants below alter. It fits the actor "owner": the uid matches, and "Ada" is
 * the displayName WORLD holds for that account.
 */
const comment = {
  artworkId: "a1",
  parentCommentId: null,
  commentTimestamp: NOW,
  userId: "owner",
  userName: "Ada",
  commentText: "Blue!",
  numReplies: 0,
  tags: [],
};

function commentCases(): Case[] {
  // Most variants change one field of the base. "cOther" is a parent on another artwork, a2, and
  // "a9" is an artwork WORLD lacks. The texts of 5000 and 5001 characters stand on two sides of a
  // limit, 11 minutes back is 660,000 ms before NOW, and NOW + 0.5 is a number but not a whole
  // one. The last two leave a key out entirely, which is not the same as setting it to null.
  const variants: Record<string, unknown>[] = [
    comment,
    { ...comment, parentCommentId: "c0" },
    { ...comment, parentCommentId: "cOther" },
    { ...comment, parentCommentId: "missing" },
    { ...comment, userId: "other" },
    { ...comment, userName: "Someone else" },
    { ...comment, artworkId: "a9" },
    { ...comment, artworkId: "hidden" },
    { ...comment, likes: 3 },
    { ...comment, numReplies: 3 },
    { ...comment, commentText: "" },
    { ...comment, commentText: "x".repeat(5001) },
    { ...comment, commentText: "x".repeat(5000) },
    { ...comment, commentTimestamp: NOW - 11 * 60 * 1000 },
    { ...comment, commentTimestamp: NOW + 0.5 },
    { ...comment, tags: ["What do you see?"] },
    { ...comment, tags: Array(51).fill("q") },
    { ...comment, tags: "q" },
    Object.fromEntries(Object.entries(comment).filter(([k]) => k !== "parentCommentId")),
    Object.fromEntries(Object.entries(comment).filter(([k]) => k !== "commentText")),
  ];
  const cases: Case[] = [];
  for (const actor of ACTORS) {
    for (const incoming of variants) {
      // The administrator writes under its own uid and name; otherwise the author's identity could
      // decide each case before the varied field did. The variants that change only userId or
      // userName thus become the plain comment for this actor.
      const own = actor === "admin" ? { ...incoming, userId: "admin", userName: "Boss" } : incoming;
      cases.push({ actor, op: "create", path: "/comments/new", incoming: own });
    }
    // Has a tag, so that emptying the tags in a removal is a real change, and a removal that keeps
    // them can be told apart.
    const stored = { ...comment, tags: ["q"] };
    const removal = { ...stored, removed: true, commentText: "", tags: [] };
    // A removal as a whole, then the same with the author changed or the tags kept, and last a
    // plain edit of the text without the removal mark.
    for (const incoming of [
      removal,
      { ...removal, userId: "other" },
      { ...removal, tags: ["q"] },
      { ...stored, commentText: "changed" },
    ]) {
      cases.push({ actor, op: "update", path: "/comments/c1", existing: stored, incoming });
    }
    // The stored notification. The updates mark it as viewed, give the mark a value that is not a
    // boolean, or mark it while also pointing it at another comment.
    const note = { hasBeenViewed: false, commentId: "c1", updateTimestamp: 1 };
    for (const incoming of [
      { ...note, hasBeenViewed: true },
      { ...note, hasBeenViewed: "yes" },
      { ...note, hasBeenViewed: true, commentId: "c2" },
    ]) {
      cases.push({ actor, op: "update", path: "/users/owner/notifications/n1", existing: note, incoming });
    }
  }
  return cases;
}

/**
 * The base profile for the account variants, also used as the stored document in their updates.
 */
const account = {
  displayName: "Ada",
  email: "ada@example.test",
  allowPushNotifications: true,
  allowNewsletterEmails: false,
  isAccountActivated: true,
  devices: { d1: "token-1" },
  enableDarkMode: false,
};
/**
 * The base tracking event. Its `eventData` is present but null, so one variant can drop the key
 * and another can fill it.
 */
const activity = {
  name: "view_artwork",
  label: "View Artwork - A by B",
  eventData: null,
  version: "1.0.0",
  platform: "Android",
  date: NOW,
};

/** What an account writes under its own paths, each shape beside a near miss. */
function shapeCases(): Case[] {
  // Display names of 100 and 101 characters stand on two sides of a limit. The long address has
  // 313 characters, 300 before its 13-character ending. Two addresses carry an invisible
  // character, a zero-width space inside and a byte order mark in front, written as escapes so
  // they can be seen here. The oversized devices map has 21 entries, d0 to d20. `isAdmin` is here
  // a field of the document, not a claim of the actor.
  const accounts: Record<string, unknown>[] = [
    account,
    { ...account, isArtSurpriseEnabled: true },
    { ...account, language: "ar" },
    { ...account, language: "klingon" },
    { ...account, language: 3 },
    { displayName: "Ada" },
    { ...account, displayName: "x".repeat(100) },
    { ...account, displayName: "x".repeat(101) },
    { ...account, displayName: 7 },
    { ...account, email: `${"x".repeat(300)}@example.test` },
    { ...account, email: "ada\u200b@example.test" },
    { ...account, email: "\ufeffada@example.test" },
    { ...account, enableDarkMode: "yes" },
    { ...account, devices: Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`d${i}`, "t"])) },
    { ...account, devices: "d1" },
    { ...account, isAdmin: true },
  ];
  // The date as the store's own Timestamp and as a bare number, then with an extra field, then
  // missing.
  const favorites: Record<string, unknown>[] = [
    { date: new Timestamp(NOW) },
    { date: NOW },
    { date: new Timestamp(NOW), note: "x".repeat(1000) },
    {},
  ];
  const viewed: Record<string, unknown>[] = [
    { viewedAtTimestamp: NOW },
    { viewedAtTimestamp: "now" },
    { viewedAtTimestamp: NOW, blob: "x" },
  ];
  // Dropping `eventData` tests an absent key where the base has null; the other variants each
  // break or add one field.
  const events: Record<string, unknown>[] = [
    activity,
    Object.fromEntries(Object.entries(activity).filter(([k]) => k !== "eventData")),
    { ...activity, label: "x".repeat(1001) },
    { ...activity, name: "" },
    { ...activity, platform: "Windows" },
    { ...activity, eventData: { big: "x" } },
    { ...activity, date: "today" },
    { ...activity, extra: 1 },
  ];
  const cases: Case[] = [];
  for (const actor of ACTORS) {
    for (const incoming of accounts) {
      cases.push({ actor, op: "create", path: "/users/owner", incoming });
      // The same shape is also tried as an update, because create and update can follow separate
      // rules. As `incoming` is the whole result, { displayName: "Ada" } here means that the other
      // stored fields are gone.
      cases.push({ actor, op: "update", path: "/users/owner", existing: account, incoming });
    }
    for (const incoming of favorites)
      cases.push({ actor, op: "create", path: "/users/owner/favoriteArtworks/a1", incoming });
    for (const incoming of viewed)
      cases.push({
        actor,
        op: "update",
        path: "/users/owner/viewedArtworks/a1",
        existing: { viewedAtTimestamp: 1 },
        incoming,
      });
    // Events are only created here; updating and deleting them is covered by the plain cases.
    for (const incoming of events)
      cases.push({ actor, op: "create", path: "/userTrackingData/owner/events/e1", incoming });
  }
  return cases;
}

/**
 * Where the two cannot say the same, with the local answer first:
 * - rules cannot look at every element of a list, so a comment's tags are checked to be
 *   texts by the local server only;
 * - Firebase refuses a non-administrator's list of artworks that does not ask for active
 *   ones only; the local server answers it without the hidden ones (the app always asks).
 */
const KNOWN_DIFFERENCES: readonly (Case & { readonly answers: readonly [boolean, boolean] })[] = [
  {
    actor: "owner",
    op: "create",
    path: "/comments/new",
    incoming: { ...comment, tags: [1] },
    answers: [false, true],
  },
  {
    actor: "admin",
    op: "create",
    path: "/comments/new",
    incoming: { ...comment, userId: "admin", userName: "Boss", tags: [1] },
    answers: [false, true],
  },
  // Rules cannot loop over the devices map: each entry's length is checked locally only.
  {
    actor: "owner",
    op: "create",
    path: "/users/owner",
    incoming: { ...account, devices: { d1: "t".repeat(1001) } },
    answers: [false, true],
  },
  { actor: "anon", op: "list", path: "/artworks", answers: [true, false] },
  { actor: "owner", op: "list", path: "/artworks", answers: [true, false] },
  { actor: "other", op: "list", path: "/artworks", answers: [true, false] },
];

describe("firestore.rules and the local access table", () => {
  const differ = new Set(KNOWN_DIFFERENCES.map(label));
  const all = [...plainCases(), ...commentCases(), ...shapeCases()].filter((c) => !differ.has(label(c)));
  const cases = [...new Map(all.map((c) => [label(c), c])).values()];

  // Agreement alone proves little if both sides refuse everything, so the set must hold at least
  // one allowed and one denied case. Asking the local side is enough, since the tests below
  // compare the other side with it.
  test("the cases exercise both answers", () => {
    const answers = new Set(cases.map(local));
    expect(answers).toEqual(new Set([true, false]));
  });

  test.each(cases.map((c) => [label(c), c] as const))("%s", (_label, c) => {
    expect(onFirebase(c)).toBe(local(c));
  });

  // Both answers are pinned, not just the fact that they differ, so a known difference that
  // disappears or turns round also fails and its entry has to be updated.
  test.each(KNOWN_DIFFERENCES.map((c) => [label(c), c] as const))("known difference: %s", (_label, c) => {
    expect([local(c), onFirebase(c)]).toEqual(c.answers);
  });
});

describe("storage.rules and the local upload checks", () => {
  const MB = 1024 * 1024;
  // The stored types plus some more to try. Which of them are accepted is not written down here:
  // localUpload asks the shared set.
  const types = [
    ...ALLOWED_CONTENT_TYPES,
    "image/gif",
    "image/svg+xml",
    "audio/x-m4a",
    "video/webm",
    "text/html",
  ];
  // Each pair is a size and one byte more: 64 MB is 67,108,864 bytes, then 67,108,865. Limits are
  // inclusive in localUpload, so at a limit the first passes and the second does not.
  const sizes = [1, 64 * MB, 64 * MB + 1, 512 * MB, 512 * MB + 1];
  // The local server's upload route: a known type, within its kind's limit, by an administrator.
  const localUpload = (actor: Actor, contentType: string, size: number) =>
    ALLOWED_CONTENT_TYPES.has(contentType) &&
    size <= uploadLimit(DEFAULT_UPLOAD_LIMITS, contentType).bytes &&
    CLAIMS[actor]?.isAdmin === true;

  // Each content type is tried by 4 actors at 5 sizes, 20 cases per type, so a limit meant for one
  // kind of media is also tried on the others.
  const cases = ACTORS.flatMap((actor) =>
    types.flatMap((contentType) => sizes.map((size) => ({ actor, contentType, size }))),
  );
  test.each(cases.map((c) => [`${c.actor} uploads ${c.contentType} of ${c.size} bytes`, c] as const))(
    "%s",
    (_label, c) => {
      const claims = CLAIMS[c.actor];
      // The prefix is the bucket's path, as DOCUMENTS is for documents. With `upload` set,
      // `request.resource` carries size and contentType directly. No lookup is passed, so a rule
      // that fetched a document would find none.
      const allowed = rulesAllow(storageRules, ["b", "bucket", "o"], {
        op: "create",
        segments: ["artworks", "a1", "file"],
        auth: claims ? { uid: c.actor, token: claims } : null,
        upload: { size: c.size, contentType: c.contentType },
        now: NOW,
      });
      expect(allowed).toBe(localUpload(c.actor, c.contentType, c.size));
    },
  );

  // The request carries no stored object, so `resource` is null and a read rule that depended on
  // it would fail here. The visitor who is not signed in is among the actors.
  test("anyone reads the catalogue's files", () => {
    for (const actor of ACTORS) {
      const claims = CLAIMS[actor];
      const auth = claims ? { uid: actor, token: claims } : null;
      expect(
        rulesAllow(storageRules, ["b", "bucket", "o"], {
          op: "get",
          segments: ["artworks", "a1", "f"],
          auth,
          now: NOW,
        }),
      ).toBe(true);
    }
  });
});
