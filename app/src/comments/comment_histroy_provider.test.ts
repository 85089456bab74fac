/*
 * Drives CommentHistroyProvider against an in-memory backend and checks what ends up stored, what
 * the caller gets back and which replies the screen keeps locally. Each test builds its own
 * provider, calls addComment and then reads the stored comments through a small helper. The
 * backend and the signed-in user are rebuilt before each test, while dialogs are replaced by spies
 * where an answer is needed. Later groups check the language in which quoted questions are offered
 * and stored, and how a stored comment is read and written back.
 */
import { COMMENT_TEXT_MAX_LENGTH, COMMENT_TOO_LONG_MESSAGE } from "@selvane/backend/comment_limits";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeBackend } from "../../test/fake_backend";
import { SLVUser } from "../account/slv_user";
import { UsersProvider } from "../account/users_provider";
import { artworkLanguageChoices } from "../artwork/artwork_language";
import { setBackend } from "../platform/backend";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { switchLanguage } from "../shell/i18n";
import { ArtworkComment } from "./artwork_comment";
import { CommentHistoryMode, CommentHistroyProvider, CommentRefusal } from "./comment_histroy_provider";

let fake: FakeBackend;
let users: UsersProvider;

/**
 * The id matches the uid signed in before each test. Only the display name varies, because
 * addComment asks for one when it is the empty string.
 */
function user(displayName: string): SLVUser {
  return new SLVUser({
    id: "u1",
    displayName,
    email: "ann@example.test",
    enableDarkMode: false,
    allowPushNotifications: false,
    allowNewsletterEmails: false,
    devices: {},
    isAccountActivated: true,
    isSuperAdmin: false,
    isAdmin: false,
  });
}

beforeEach(() => {
  fake = new FakeBackend();
  setBackend(fake);
  fake.auth.signInAs({ uid: "u1", email: "ann@example.test" });
  users = new UsersProvider();
  users.user = user("Ann");
});
afterEach(() => {
  setBackend(undefined);
  // The dialog and store spies are undone here, so an answer mocked in one test cannot decide the
  // outcome of the next.
  vi.restoreAllMocks();
});

/**
 * Gives one entry per stored document, without its id. Two writes to the same id therefore count
 * once, which the tests on repeated posts rely on.
 */
function saved() {
  return fake.store.collection("/comments").map((c) => c.data);
}

/**
 * Each call returns a new object, so two calls with one id stand for the same comment held in two
 * different objects.
 */
const existing = (id: string) =>
  new ArtworkComment({
    id,
    artworkId: "a1",
    commentTimestamp: new Date(),
    userId: "u2",
    userName: "Bo",
    commentText: "hi",
  });

describe("addComment", () => {
  test("in artwork mode without a reply target, a top-level comment", async () => {
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    await p.addComment("Lovely", []);
    expect(saved()).toEqual([
      expect.objectContaining({
        artworkId: "a1",
        parentCommentId: null,
        userId: "u1",
        userName: "Ann",
        numReplies: 0,
      }),
    ]);
  });

  // With no reply target, addComment falls back to the commentId given to the constructor, here
  // "root", as the parent.
  test("in comment mode without a reply target, a reply to the thread's root", async () => {
    const p = new CommentHistroyProvider(users, CommentHistoryMode.comment, "a1", "root");
    await p.addComment("Agreed", []);
    expect(saved()[0]).toMatchObject({ parentCommentId: "root" });
  });

  test("a reply to a reply names the reply, and joins the target's local replies", async () => {
    const p = new CommentHistroyProvider(users, CommentHistoryMode.comment, "a1", "root");
    const target = existing("reply1");
    p.setReplyToComment(target);
    const notified = vi.fn();
    p.addListener(notified);
    await p.addComment("Deeper", []);
    expect(saved()[0]).toMatchObject({ parentCommentId: "reply1" });
    // addReplyToComment sets the same list on the target object and in the provider's map by id;
    // this checks the object's side of it.
    expect(target.replies.map((r) => r.commentText)).toEqual(["Deeper"]);
    expect(notified).toHaveBeenCalled();
    // Answered: the next post is no longer a reply.
    expect(p.replyToComment).toBeUndefined();
    await p.addComment("On its own", []);
    expect(saved()[1]).toMatchObject({ parentCommentId: "root" });
  });

  test("local replies are kept by comment id: a fresh copy of the comment from the live list has them", async () => {
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    p.setReplyToComment(existing("c1"));
    await p.addComment("Kept", []);
    // The live list delivered new objects meanwhile; the bubble of the new one asks by id.
    const fresh = existing("c1");
    // The fresh object was never a reply target, so its own replies were not touched; the lookup
    // by "c1" has to find them.
    expect(p.localRepliesOf(fresh.id as string).map((r) => r.commentText)).toEqual(["Kept"]);
  });

  test("a reply saved while the user picks another target stays with the comment it was sent to", async () => {
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    p.setReplyToComment(existing("first"));
    // Not awaited on purpose: addComment captures its target synchronously, and the second target
    // is then chosen while the save is still pending. Reading replyToComment after the save would
    // file the reply under "second".
    const sending = p.addComment("To the first", []);
    p.setReplyToComment(existing("second"));
    await sending;
    expect(saved()[0]).toMatchObject({ parentCommentId: "first" });
    expect(p.localRepliesOf("first").map((r) => r.commentText)).toEqual(["To the first"]);
    expect(p.localRepliesOf("second")).toEqual([]);
  });

  test("questions no longer in the text are dropped from the tags, in place", async () => {
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    const tags = ["What do you see?", "Where is the light?"];
    // The text holds the first question whole but only "Where is the" of the second. The check is
    // a plain substring test on the full question, so the second is removed.
    await p.addComment("What do you see?\nA boat. Where is the", tags);
    // Looks at the very array that was passed in, since the caller learns from it which questions
    // were kept.
    expect(tags).toEqual(["What do you see?"]);
    expect(saved()[0]).toMatchObject({ tags: ["What do you see?"] });
  });

  test("without a display name the form opens; once a name is saved the comment is posted", async () => {
    users.user = user("");
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    // This promise stays pending while the form is open, so awaiting it here would hang the test.
    const posting = p.addComment("Hello", []);
    await vi.waitFor(() => expect(p.displayNameSheetOpen).toBe(true));
    expect(saved()).toEqual([]);
    // The name has to be set before the form closes: setDisplayNameSheetOpen(false) reads it at
    // that moment to decide whether the waiting post goes on. In the opposite order the post would
    // resolve false.
    (users.user as SLVUser).displayName = "Cy";
    p.setDisplayNameSheetOpen(false);
    expect(await posting).toBe(true);
    expect(saved()).toEqual([expect.objectContaining({ commentText: "Hello", userName: "Cy" })]);
  });

  test("the display-name form closed without a name posts nothing and keeps the text", async () => {
    users.user = user("");
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    const posting = p.addComment("Hello", []);
    await vi.waitFor(() => expect(p.displayNameSheetOpen).toBe(true));
    p.setDisplayNameSheetOpen(false);
    expect(await posting).toBe(false);
    expect(saved()).toEqual([]);
  });

  test("signed out, the prompt offers to sign in with the text", async () => {
    users.user = undefined;
    const choice = vi.spyOn(DialogHelper, "showChoiceDialog").mockResolvedValue(true);
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    const openSignIn = vi.fn();
    p.openSignIn = openSignIn;
    // The result is false even though "Sign in" was chosen: nothing was stored, and the text is
    // handed to openSignIn instead.
    expect(await p.addComment("Half a thought", [])).toBe(false);
    expect(choice).toHaveBeenCalledWith("You need to sign in to leave a comment.", "Oops!", {
      no: "Not now",
      yes: "Sign in",
    });
    expect(openSignIn).toHaveBeenCalledWith("Half a thought");
  });

  // Only a length of zero counts as blank. The text is not trimmed, so three spaces have length 3
  // and are stored unchanged.
  test("three spaces are a comment; an empty text is refused with an alert", async () => {
    const alert = vi.spyOn(DialogHelper, "showAlertDialog").mockResolvedValue(true);
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    await p.addComment("", []);
    expect(alert).toHaveBeenCalledWith("You can't submit a blank comment.", "Oops!");
    expect(saved()).toEqual([]);
    await p.addComment("   ", []);
    expect(saved()).toEqual([expect.objectContaining({ commentText: "   " })]);
  });

  test("a text over the size limit is refused before sending, with the reason", async () => {
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    // One character over is the shortest text refused, as a text of exactly the maximum length
    // still passes. The promise is kept in a variable so that both its error type and its message
    // can be checked from one call.
    const refused = p.addComment("x".repeat(COMMENT_TEXT_MAX_LENGTH + 1), []);
    await expect(refused).rejects.toBeInstanceOf(CommentRefusal);
    // The server's own words, so that either refusal reads the same.
    await expect(refused).rejects.toThrow(COMMENT_TOO_LONG_MESSAGE);
    expect(saved()).toEqual([]);
  });

  test("a failed save reaches the caller", async () => {
    fake.store.failPaths.add("/comments");
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    await expect(p.addComment("Lost?", [])).rejects.toThrow();
  });

  test("a post stored whose answer was lost, posted again, is one comment", async () => {
    // The real method is bound before the spy replaces it; calling fake.store.setDoc from inside
    // the mock would reach the spy instead.
    const setDoc = fake.store.setDoc.bind(fake.store);
    // The first write is stored, but its answer never arrives, and the connection is gone.
    vi.spyOn(fake.store, "setDoc").mockImplementationOnce(async (path, data) => {
      await setDoc(path, data);
      throw new Error("the connection dropped");
    });
    vi.spyOn(fake.store, "getDoc").mockRejectedValueOnce(new Error("the connection dropped"));
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    await expect(p.addComment("Is it dusk?", [])).rejects.toThrow();
    // The failed attempt left its key and id in the provider. Parent, text and tags are the same,
    // so the key matches, the id is reused and the second write lands on the same document.
    await p.addComment("Is it dusk?", []);
    expect(saved()).toHaveLength(1);
  });

  test("a post that failed, posted again, is stored once; another text afterwards is another comment", async () => {
    fake.store.failPaths.add("/comments");
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    await expect(p.addComment("Is it dawn?", [])).rejects.toThrow();
    fake.store.failPaths.delete("/comments");
    await p.addComment("Is it dawn?", []);
    // The success just before cleared the remembered post, so the same words now get a new id. Of
    // three calls, the first stores nothing and the other two store one document each.
    await p.addComment("Is it dawn?", []);
    expect(saved().map((c) => c.commentText)).toEqual(["Is it dawn?", "Is it dawn?"]);
  });

  test("a second tap while the post is being sent sends nothing more", async () => {
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    const setDoc = vi.spyOn(fake.store, "setDoc");
    // The first call runs synchronously until its save is under way, so the second finds the same
    // key marked as sending. It waits for that save and sends nothing itself.
    await Promise.all([p.addComment("Twice?", []), p.addComment("Twice?", [])]);
    // Counting documents alone would not show a double send, because both writes would carry the
    // same id and leave one document.
    expect(setDoc).toHaveBeenCalledTimes(1);
    expect(saved()).toHaveLength(1);
  });
});

describe("quoted questions", () => {
  // The original questions are in English and French is the only translation, so "ja" has nothing
  // of its own to show.
  const artwork = {
    imageHref: "i.jpg",
    imagePreviewHref: "p.jpg",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    questions: ["Where is the light?"],
    translations: { fr: { questions: ["Où est la lumière ?"] } },
  };
  // The language and the picked versions live outside the provider and would otherwise carry over
  // into later tests.
  afterEach(async () => {
    artworkLanguageChoices.clear();
    await switchLanguage("en");
  });

  // Each row gives the app language, the version picked for this artwork if there is one, and the
  // question expected. In the last row the pick "fr" wins over the app language "en".
  test.each([
    ["the visitor's language", "fr", undefined, "Où est la lumière ?"],
    ["the original when the artwork lacks the visitor's", "ja", undefined, "Where is the light?"],
    ["the version picked on the artwork screen", "en", "fr", "Où est la lumière ?"],
  ] as const)("are offered and stored in %s", async (_case, language, picked, question) => {
    await switchLanguage(language);
    if (picked) artworkLanguageChoices.choose("a1", picked);
    fake.store.seed("/artworks/a1", artwork);
    const p = new CommentHistroyProvider(users, CommentHistoryMode.artwork, "a1");
    // artworkQuestions is empty until the artwork has been loaded.
    await p.loadArtworkDetails();
    expect(p.artworkQuestions).toEqual([question]);
    // The questions are copied because addComment prunes the array it receives. The text contains
    // the question whole, so the tag survives.
    await p.addComment(`${question} Near the window.`, [...p.artworkQuestions]);
    expect(saved()).toEqual([expect.objectContaining({ tags: [question] })]);
  });
});

describe("ArtworkComment.fromMap", () => {
  test("missing replies and tags read as 0 and none; a missing author fails", () => {
    const c = ArtworkComment.fromMap({
      id: "c1",
      artworkId: "a1",
      commentTimestamp: 1_700_000_000_000,
      userId: "u1",
      userName: "Ann",
      commentText: "hi",
    });
    expect(c.numReplies).toBe(0);
    expect(c.tags).toEqual([]);
    expect(c.parentCommentId).toBeUndefined();
    // The id is left out of the written map, and a missing parent is written as null rather than
    // omitted. Top-level comments are queried by that null.
    expect(c.toMap()).toEqual({
      artworkId: "a1",
      parentCommentId: null,
      commentTimestamp: 1_700_000_000_000,
      userId: "u1",
      userName: "Ann",
      commentText: "hi",
      numReplies: 0,
      tags: [],
    });
    expect(() => ArtworkComment.fromMap({ artworkId: "a1", commentTimestamp: 1, commentText: "x" })).toThrow(
      /userId/,
    );
    // A timestamp given as the string "1" is refused, not converted to a number.
    expect(() =>
      ArtworkComment.fromMap({
        artworkId: "a1",
        commentTimestamp: "1",
        userId: "u",
        userName: "n",
        commentText: "x",
      }),
    ).toThrow(/commentTimestamp/);
  });
});
