/*
 * Runs a table of requests against a started test server, each made as one of four actors, and
 * checks whether the server allows or refuses it. The file-level setup fills the shared server,
 * clients and owner uid, and the setup inside the suite then writes the documents the cases touch.
 * Table rows are built while tests are being collected, before either setup has run, so they hold
 * the placeholder "{owner}", which is resolved only when a request is made. Two longer tests after
 * the table cover an author's own comment and the state of a document after a refusal.
 */
import type { Backend } from "@selvane/backend/contract";
import { Timestamp } from "@selvane/backend/store_types";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { attempt as attemptAs, type Op } from "./support/access_attempt";
import { startTestServer, type TestServer } from "./support/test_server";

type Actor = "anon" | "owner" | "other" | "admin";

let server: TestServer;
const actors = {} as Record<Actor, Backend>;
/**
 * Still empty when the table is built, which is why the rows cannot interpolate it and write
 * "{owner}" instead.
 */
let ownerUid = "";
let seedBackend: Backend;

beforeAll(async () => {
  server = await startTestServer();
  actors.anon = await server.client();
  const owner = await server.signUp();
  actors.owner = owner.backend;
  ownerUid = owner.uid;
  actors.other = (await server.signUp()).backend;
  actors.admin = await server.admin();
  // The user record is seeded through the owner's own session, because an administrator's write to
  // it is refused, as the table checks.
  seedBackend = owner.backend;
});
afterAll(() => server.close());

/** A well-formed comment by the owner (display name "O") on "/artworks/a1". */
function comment(commentText: string): Record<string, unknown> {
  // The placeholder has to stay the whole value of a top-level field: the table test swaps only
  // values exactly equal to it, not text containing it.
  return {
    artworkId: "a1",
    parentCommentId: null,
    commentTimestamp: Date.now(),
    userId: "{owner}",
    userName: "O",
    commentText,
    numReplies: 0,
    tags: [],
  };
}

/**
 * Fills in the path only; data goes through as given, so a caller resolves any placeholder there
 * first. With a uid of "u7", "/users/{owner}/notifications" becomes "/users/u7/notifications".
 */
function attempt(actor: Actor, op: Op, path: string, data?: Record<string, unknown>) {
  return attemptAs(actors[actor], op, path.replaceAll("{owner}", ownerUid), data);
}

describe("access rules", () => {
  beforeAll(async () => {
    // Documents that the update and delete cases act on.
    await seedBackend.store.setDoc(`/users/${ownerUid}`, { displayName: "O" });
    await actors.admin.store.setDoc("/artworks/a1", { name: "A" });
    await actors.admin.store.setDoc("/museums/m1", { name: "M" });
  });

  const table: [Actor, Op, string, "allowed" | "refused", Record<string, unknown>?][] = [
    // the user's own account and everything below it
    ["owner", "get", "/users/{owner}", "allowed"],
    ["owner", "update", "/users/{owner}", "allowed", { enableDarkMode: true }],
    ["owner", "update", "/users/{owner}", "allowed", { language: "ar" }],
    ["other", "get", "/users/{owner}", "refused"],
    ["other", "set", "/users/{owner}", "refused"],
    ["anon", "get", "/users/{owner}", "refused"],
    ["admin", "get", "/users/{owner}", "allowed"],
    ["admin", "list", "/users", "allowed"],
    ["admin", "update", "/users/{owner}", "refused"],
    ["owner", "list", "/users", "refused"],
    ["owner", "set", "/users/{owner}/favoriteArtworks/a1", "allowed", { date: Timestamp.now() }],
    ["owner", "list", "/users/{owner}/notifications", "allowed"],
    ["other", "list", "/users/{owner}/notifications", "refused"],
    ["admin", "get", "/users/{owner}/notifications/n1", "refused"],
    ["other", "set", "/users/{owner}/viewedArtworks/a1", "refused"],
    // activity log: own events written, read by administrators
    [
      "owner",
      "add",
      "/userTrackingData/{owner}/events",
      "allowed",
      {
        name: "login",
        label: "login",
        eventData: null,
        version: "1.0.0",
        platform: "Other",
        date: Date.now(),
      },
    ],
    ["other", "add", "/userTrackingData/{owner}/events", "refused"],
    ["owner", "list", "/userTrackingData/{owner}/events", "refused"],
    ["admin", "list", "/userTrackingData/{owner}/events", "allowed"],
    ["admin", "list", "/userTrackingData", "allowed"],
    ["owner", "set", "/userTrackingData/{owner}", "refused"],
    // the catalogue: public reading, administrators write
    ["anon", "get", "/artworks/a1", "allowed"],
    ["anon", "list", "/museums", "allowed"],
    ["owner", "update", "/artworks/a1", "refused"],
    ["owner", "add", "/museums", "refused"],
    ["admin", "update", "/museums/m1", "allowed"],
    ["admin", "add", "/artworks", "allowed"],
    ["anon", "get", "/artworksMetadata/a1", "allowed"],
    ["admin", "set", "/artworksMetadata/a1", "refused"],
    // comments: created as oneself only, never changed by clients
    ["anon", "list", "/comments", "refused"],
    ["owner", "add", "/comments", "allowed", comment("hi")],
    ["other", "add", "/comments", "refused", { userId: "{owner}", text: "as someone else" }],
    ["anon", "add", "/comments", "refused", { userId: "", text: "x" }],
    // anything else, and server-internal collections
    ["admin", "list", "/passwordResetTokens", "refused"],
    ["owner", "set", "/somethingElse/x", "refused"],
  ];

  test.each(table)("%s %s %s → %s", async (actor, op, path, expected, data) => {
    // Builds a new object, so the row itself keeps its placeholder. Rows without data stay
    // undefined.
    const resolved =
      data && Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v === "{owner}" ? ownerUid : v]));
    expect(await attempt(actor, op, path, resolved)).toBe(expected);
  });

  test("comments cannot be changed or deleted by their author", async () => {
    // This write bypasses the table's substitution, so the real uid is set after the spread to
    // override the placeholder.
    const id = await actors.owner.store.addDoc("/comments", {
      ...comment("mine"),
      userId: ownerUid,
    });
    expect(await attempt("owner", "update", `/comments/${id}`)).toBe("refused");
    expect(await attempt("owner", "delete", `/comments/${id}`)).toBe("refused");
  });

  test("a refused write changes nothing", async () => {
    // Read as "anon", since artworks are publicly readable, and taken before the attempt so that
    // both states can be compared.
    const before = (await actors.anon.store.getDoc("/artworks/a1")).data();
    await attempt("owner", "update", "/artworks/a1", { name: "defaced" });
    expect((await actors.anon.store.getDoc("/artworks/a1")).data()).toEqual(before);
    // Without this, two reads that both found nothing would compare equal and the test would pass.
    expect(before?.name).toBe("A");
  });
});
