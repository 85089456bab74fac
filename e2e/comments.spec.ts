/**
 * Comments, threads and reply notifications, with two people in two browser contexts.
 * Each journey discusses an artwork of its own (a copy of a demo artwork), so journeys
 * running side by side never see each other's comments.
 */
import type { Browser, Page } from "@playwright/test";
import type { Backend } from "@selvane/backend/contract";
import { pixelsNear } from "./drawn";
import {
  adminCredentials,
  api,
  type Credentials,
  expect,
  newestActiveArtwork,
  nodeClient,
  returningVisitorContext,
  signIn,
  test,
} from "./fixtures";

/** The scheme's error colour, 0xFFEB445A, in both themes. */
const ERROR_RED = [0xeb, 0x44, 0x5a] as const;

/**
 * Signs in before handing the client over, so the caller can write straight away. Nothing here
 * signs it out again; artworkToDiscuss uses it for one read and one write and then lets it go.
 */
async function adminClient(): Promise<Backend> {
  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  return client;
}

/**
 * Counts the copies made by this worker process. Two calls in the same millisecond still get
 * different ids, such as "-1-" and "-2-" in the middle. Parallel workers each start again from 0,
 * so the random ending of the id keeps those apart.
 */
let copies = 0;
/** A new active artwork, a copy of the newest demo artwork with its questions. */
async function artworkToDiscuss(): Promise<{ id: string; questions: string[] }> {
  const admin = await adminClient();
  const source = (await newestActiveArtwork(admin)).data;
  const id = `discussion-${Date.now().toString(36)}-${++copies}-${Math.random().toString(36).slice(2, 6)}`;
  // Older than every demo artwork, so the feed's first card stays the newest demo one.
  await admin.store.setDoc(`/artworks/${id}`, { ...source, createdAtCTime: 1, numComments: 0 });
  // The cast checks nothing at run time. Several journeys click `questions[0]`, so they need the
  // newest demo artwork to have at least one guiding question.
  return { id, questions: source.questions as string[] };
}

/**
 * One reader in a journey: the page they are signed in on, and the credentials that let a test
 * open a second, direct client to the store as the same user.
 */
interface Person {
  page: Page;
  creds: Credentials;
  name: string;
}

/**
 * Each call opens a browser context of its own, so two people in one test share neither sign-in
 * nor local storage. When no viewport is given the option is left out altogether, and the context
 * keeps its default size. The page comes back signed in, but not yet on any artwork.
 */
async function person(browser: Browser, name: string, viewport?: { width: number; height: number }) {
  const context = await returningVisitorContext(browser, viewport ? { viewport } : {});
  const page = await context.newPage();
  const creds = await api.createUser({ activated: true, displayName: name });
  await signIn(page, creds);
  return { page, creds, name } satisfies Person;
}

/**
 * On a tablet a reply field under a comment bears the same name as the composer, so a match may
 * not be unique; the last one in document order is taken. The locator is looked up again at each
 * use, so it may be built before the field is on the page.
 */
function composer(page: Page) {
  return page.getByRole("textbox", { name: "Leave a comment..." }).last();
}

/**
 * The wait for an empty field is what lets callers go on, some of them reading the store right
 * afterwards. It suits only posts that go through: the journeys without a display name or a
 * sign-in keep their text in the field, so they fill and click by themselves.
 */
async function post(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole("button", { name: "Post" }).last().click();
  await expect(composer(page)).toHaveValue("");
}

/**
 * Replies are nested inside the element of the comment they answer, so a reply's text also matches
 * its parent. The last match in document order is the innermost: for "Shadows, mostly." that is
 * Ann's reply and not Bo's comment around it. The text matches as a substring, which is why the
 * numbered remarks are looked up with their full stop.
 */
function bubble(page: Page, text: string) {
  return page.locator("[data-comment-id]").filter({ hasText: text }).last();
}

test("two people: a new comment slides in for the other reader; a reply quoting a question is in italics @tablet", async ({
  browser,
}, testInfo) => {
  // The Playwright project's name picks the layout. Below, `viewport` also serves as the flag for
  // it: set means the inline reply field of the wide layout, undefined means the composer at the
  // bottom.
  const viewport = testInfo.project.name === "tablet" ? { width: 1200, height: 900 } : undefined;
  const artwork = await artworkToDiscuss();
  const ann = await person(browser, "Ann", viewport);
  const bo = await person(browser, "Bo", viewport);
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  await bo.page.goto(`/artwork/comments/${artwork.id}`);
  await expect(ann.page.getByText("Be the first to comment.")).toBeVisible();

  await post(bo.page, "The light comes from the left.");
  // Ann's list follows the store: the comment arrives without a reload, sliding in.
  const arrived = bubble(ann.page, "The light comes from the left.");
  await expect(arrived).toBeVisible();
  // The mark sits on the element wrapped around the bubble, one step up. An empty value means that
  // the attribute is there without a text.
  await expect(arrived.locator("xpath=..")).toHaveAttribute("data-inserted", "");
  await expect(ann.page.getByText("Be the first to comment.")).toHaveCount(0);

  // Ann answers, quoting the first guiding question from its chip.
  await arrived.getByRole("button", { name: "Reply to Bo" }).click();
  if (viewport) {
    // On a tablet the reply field opens under the comment, focused; no banner below.
    await expect(ann.page.getByText("Replying to Bo")).toHaveCount(0);
    await expect(arrived.getByRole("textbox", { name: "Leave a comment..." })).toBeFocused();
  } else {
    await expect(ann.page.getByText("Replying to Bo")).toBeVisible();
    await expect(composer(ann.page)).toBeFocused();
  }
  const question = artwork.questions[0];
  const field = viewport
    ? ann.page.getByRole("textbox", { name: "Leave a comment..." }).last()
    : composer(ann.page);
  await field.focus();
  await ann.page.getByRole("button", { name: question }).click();
  // The chip puts the question on a line of its own and leaves the field ready for the answer. The
  // answer is then typed key by key, because `fill` would replace the quoted question.
  await expect(field).toHaveValue(`${question}\n`);
  await field.press("End");
  await field.pressSequentially("Shadows, mostly.");
  await ann.page.getByRole("button", { name: "Post" }).last().click();
  await expect(field).toHaveValue("");

  const reply = bubble(ann.page, "Shadows, mostly.");
  await expect(reply.locator("em", { hasText: question })).toBeVisible();
  // Stored with its quoted question; the reply nests under Bo's comment.
  const client = await nodeClient();
  // The artwork belongs to this journey alone, so filtering by its id gives exactly this
  // discussion, with no need to sort out other tests' comments.
  const stored = await client.store.getDocs({
    collection: "/comments",
    filters: [{ kind: "equal", field: "artworkId", value: artwork.id }],
  });
  // The quoted question comes first in the stored text, so the reply is recognised by its ending.
  const replyDoc = stored.docs.find((d) => String(d.data().commentText).endsWith("Shadows, mostly."));
  const boDoc = stored.docs.find((d) => d.data().userName === "Bo");
  expect(replyDoc?.data().tags).toEqual([question]);
  expect(replyDoc?.data().parentCommentId).toBe(boDoc?.id);
});

test("a reply stays shown when someone else posts while it is being written @tablet", async ({
  browser,
}, testInfo) => {
  const viewport = testInfo.project.name === "tablet" ? { width: 1200, height: 900 } : undefined;
  const artwork = await artworkToDiscuss();
  const ann = await person(browser, "Ann", viewport);
  const bo = await person(browser, "Bo", viewport);
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  await bo.page.goto(`/artwork/comments/${artwork.id}`);
  await post(bo.page, "Look at the hands.");
  const target = bubble(ann.page, "Look at the hands.");
  // Starting the reply before Bo's second post matters: the target of the reply has to outlive a
  // fresh delivery of the list, in which the comment being answered is a new object.
  await target.getByRole("button", { name: "Reply to Bo" }).click();
  // On a tablet the inline field under the comment, else the composer at the bottom.
  const scope = viewport ? target : ann.page.locator("[data-composer]");
  const field = scope.getByRole("textbox", { name: "Leave a comment..." });
  await field.fill("They are folded.");
  // Meanwhile Bo posts again: Ann's live list is delivered anew, with new objects.
  await post(bo.page, "And the window behind.");
  await expect(bubble(ann.page, "And the window behind.")).toBeVisible();
  await scope.getByRole("button", { name: "Post" }).click();
  if (viewport) await expect(field).toHaveCount(0);
  else await expect(field).toHaveValue("");
  // Searched inside the comment that was answered, so a reply shown as a separate comment
  // elsewhere in the list would not be found.
  const reply = target.locator("[data-comment-id]").filter({ hasText: "They are folded." });
  await expect(reply).toBeVisible();

  // Replying again and then stopping: the next post is a comment of its own.
  await target.getByRole("button", { name: "Reply to Bo" }).click();
  // Stopping must clear the target of the reply as well as the field. If the target stayed behind,
  // the next post would be stored under Bo's comment and the check on its parent below would fail.
  await (viewport ? target : ann.page).getByRole("button", { name: "Stop replying" }).click();
  await post(ann.page, "A comment of my own.");
  const client = await nodeClient();
  const stored = await client.store.getDocs({
    collection: "/comments",
    filters: [{ kind: "equal", field: "artworkId", value: artwork.id }],
  });
  const own = stored.docs.find((d) => d.data().commentText === "A comment of my own.");
  // A comment of its own may have this field set to null or not have it at all; both count as
  // having no parent.
  expect(own?.data().parentCommentId ?? null).toBeNull();
});

/** `count` comments on the artwork from `names` in turn, oldest first ("Remark number 1." …). */
async function seedComments(
  artworkId: string,
  count: number,
  names = ["Dee", "Eli", "Fay"],
): Promise<string[]> {
  // The sign-ins run side by side, but `Promise.all` keeps the order of `names`, so who writes
  // which remark is known beforehand. With the three default names, remark 36 has i = 35, and 35 %
  // 3 = 2 gives Fay, the name the scrolling journey looks for on its reply button.
  const writers = await Promise.all(
    names.map(async (name) => {
      const creds = await api.createUser({ activated: true, displayName: name });
      const client = await nodeClient();
      await client.auth.signInWithEmailAndPassword(creds.email, creds.password);
      return { client, creds, name };
    }),
  );
  const ids: string[] = [];
  // Timestamps lie one second apart and all in the past. For 36 comments the first is 36 seconds
  // old and the last one second old, so anything posted afterwards sorts as newer.
  const start = Date.now() - count * 1000;
  // Written one after another, so that `ids` runs from oldest to newest and its last entry belongs
  // to the newest remark.
  for (let i = 0; i < count; i++) {
    const w = writers[i % writers.length];
    ids.push(
      await w.client.store.addDoc("/comments", {
        artworkId,
        parentCommentId: null,
        commentTimestamp: start + i * 1000,
        userId: w.creds.uid,
        userName: w.name,
        commentText: `Remark number ${i + 1}.`,
        numReplies: 0,
        tags: [],
      }),
    );
  }
  return ids;
}

/** Bo, signed in in a browser of his own, with a reply "An answer below." to `parentId` stored and counted. */
async function boAnswers(browser: Browser, artworkId: string, parentId: string) {
  const bo = await person(browser, "Bo");
  const boClient = await nodeClient();
  await boClient.auth.signInWithEmailAndPassword(bo.creds.email, bo.creds.password);
  const replyId = await boClient.store.addDoc("/comments", {
    artworkId,
    parentCommentId: parentId,
    commentTimestamp: Date.now(),
    userId: bo.creds.uid,
    userName: "Bo",
    commentText: "An answer below.",
    numReplies: 0,
    tags: [],
  });
  // The count on the parent is not written by this client, so it may lag behind the reply. The
  // "Show 1 reply" button that callers press next depends on it, hence the wait before returning.
  await expect
    .poll(async () => (await boClient.store.getDoc(`/comments/${parentId}`)).data()?.numReplies)
    .toBe(1);
  return { bo, replyId };
}

test("scrolling far away and back keeps a half-written reply and the replies opened @tablet", async ({
  browser,
}, testInfo) => {
  const tablet = testInfo.project.name === "tablet";
  const artwork = await artworkToDiscuss();
  const ids = await seedComments(artwork.id, 36);
  const lastId = ids[ids.length - 1];
  await boAnswers(browser, artwork.id, lastId);

  const ann = await person(browser, "Ann", tablet ? { width: 1200, height: 900 } : undefined);
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  const last = bubble(ann.page, "Remark number 36.");
  await last.getByRole("button", { name: "Show 1 reply" }).click();
  await expect(bubble(ann.page, "An answer below.")).toBeVisible();
  // Only described here, not looked up: after the list has dropped the comment and built it again,
  // the same locator finds the new field. On a phone layout it is never filled or checked.
  const inline = last.getByRole("textbox", { name: "Leave a comment..." });
  if (tablet) {
    await last.getByRole("button", { name: "Reply to Fay" }).click();
    await inline.fill("Half a tho");
  }

  // The scroll position is set directly, which jumps to the end in one step. The check that the
  // last comment has left the page is essential: if it were still there, the text would survive
  // simply because its field was never taken down.
  const list = ann.page.getByTestId("comment-scroll");
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(bubble(ann.page, "Remark number 1.")).toBeVisible();
  // Far enough that the last comment is no longer built.
  await expect(ann.page.locator(`[data-comment-id="${lastId}"]`)).toHaveCount(0);
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(bubble(ann.page, "An answer below.")).toBeVisible();
  if (tablet) await expect(inline).toHaveValue("Half a tho");
});

test("a long discussion opens at its newest comments and reads older ones above what is in view as the reader scrolls up", async ({
  browser,
}) => {
  // Seventy comments are posted first.
  test.setTimeout(120_000);
  const artwork = await artworkToDiscuss();
  // Seven people, so that no one posts faster than the server allows.
  await seedComments(artwork.id, 70, ["Dee", "Eli", "Fay", "Gus", "Hal", "Ivy", "Jo"]);
  const ann = await person(browser, "Ann");
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  await expect(bubble(ann.page, "Remark number 70.")).toBeInViewport();
  // The list first holds the newest page only.
  const list = ann.page.getByTestId("comment-scroll");
  // `aria-setsize` tells how many comments the list holds at the moment. With 70 stored and 50
  // loaded, remarks 21 to 70 are there and the 20 oldest are still to be read.
  await expect(list.locator('[aria-setsize="50"]').first()).toBeAttached();

  const all = list.locator('[aria-setsize="70"]');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // before the loops below can scroll it.
  await list.hover();
  await expect(async () => {
    // Scrolls only while the older page is still missing. Once the size is 70 the wheel stops, so
    // that what is in view afterwards shows how the list kept its place, not how far the test went
    // on scrolling.
    if ((await all.count()) === 0) await ann.page.mouse.wheel(0, -600);
    await expect(all.first()).toBeAttached({ timeout: 300 });
  }).toPass({ intervals: [100], timeout: 60_000 });
  // The older comments came above: what the reader was looking at is still in view.
  const inView = await list.evaluate((area) => {
    const box = area.getBoundingClientRect();
    return Array.from(area.querySelectorAll("[data-comment-id]"))
      .filter((b) => {
        // A bubble counts as in view when any part of it overlaps the list's box, even if it is
        // cut at an edge. One whose text has no remark number becomes 0, which the minimum below
        // rejects.
        const r = b.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      })
      .map((b) => Number(/Remark number (\d+)\./.exec(b.textContent ?? "")?.[1] ?? 0));
  });
  // Needed for the next line to mean anything: the minimum of an empty list is Infinity, which
  // would pass.
  expect(inView.length).toBeGreaterThan(0);
  // The first page began at remark 21. Had the list jumped to its new top when the older page came
  // in, remarks 1 to 20 would be in view and the minimum would fall below 21.
  expect(Math.min(...inView)).toBeGreaterThanOrEqual(21);

  await expect(async () => {
    await ann.page.mouse.wheel(0, -2000);
    await expect(bubble(ann.page, "Remark number 1.")).toBeInViewport({ timeout: 300 });
  }).toPass({ intervals: [100], timeout: 60_000 });
  // Exactly one: a remark delivered with both pages would appear twice.
  await expect(list.locator("[data-comment-id]").filter({ hasText: "Remark number 1." })).toHaveCount(1);
});

/** Where a box is drawn, edge to edge. */
async function edges(target: ReturnType<Page["locator"]>): Promise<{ left: number; right: number }> {
  // An element that is not visible has no box. Throwing names the locator at once, instead of
  // letting the comparison of edges fail on missing numbers.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  return { left: box.x, right: box.x + box.width };
}

// Runs when the file is loaded and registers one test per language, each with its own artwork and
// people.
for (const { language, showReply, indentedFrom } of [
  { language: "en", showReply: "Show 1 reply", indentedFrom: "left" },
  { language: "ar", showReply: "عرض رد واحد", indentedFrom: "right" },
] as const) {
  test(`a reply in a thread read in "${language}" is indented from the ${indentedFrom}`, async ({
    browser,
  }) => {
    const artwork = await artworkToDiscuss();
    const [parentId] = await seedComments(artwork.id, 1);
    const { bo, replyId } = await boAnswers(browser, artwork.id, parentId);

    // Local storage belongs to the page's origin, so this works because Bo's page is already on
    // the site after signing in. The language is set before the navigation, and the wait for `dir`
    // ensures that the edges are measured in the final direction.
    await bo.page.evaluate((lang) => window.localStorage.setItem("selectedLanguage", lang), language);
    await bo.page.goto(`/artwork/comments/${artwork.id}`);
    await expect
      .poll(() => bo.page.evaluate(() => document.documentElement.dir))
      .toBe(language === "ar" ? "rtl" : "ltr");
    const parent = bo.page.locator(`[data-comment-id="${parentId}"]`);
    await parent.getByRole("button", { name: showReply }).click();
    const reply = bo.page.locator(`[data-comment-id="${replyId}"]`);
    await expect(reply.getByText("An answer below.")).toBeVisible();

    const outer = await edges(parent);
    const inner = await edges(reply);
    // `near` is the reply's edge on the side where reading starts. In English, a comment from 20
    // to 380 with a reply from 44 to 380 gives near = 44 and far = 380: an indent of 24 passes the
    // minimum of 12, and the far edges differ by 0. In Arabic the two sides swap.
    const near = inner[indentedFrom === "left" ? "left" : "right"];
    const far = inner[indentedFrom === "left" ? "right" : "left"];
    // The indent on the side the thread starts from; the other side flush with the comment.
    expect(Math.abs(near - outer[indentedFrom])).toBeGreaterThanOrEqual(12);
    expect(Math.abs(far - outer[indentedFrom === "left" ? "right" : "left"])).toBeLessThan(1);
  });
}

test("a device whose clock is half an hour ahead posts, and the comment is stored with the server's time", async ({
  browser,
}) => {
  const artwork = await artworkToDiscuss();
  const ann = await person(browser, "Ann");
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  await expect(composer(ann.page)).toBeVisible();
  // Only the page's clock moves; the server keeps the right time.
  await ann.page.clock.setSystemTime(new Date(Date.now() + 30 * 60_000));
  // Proves that the page's clock really moved, since otherwise the rest would pass without testing
  // anything. One minute of slack covers the time between the two readings.
  expect((await ann.page.evaluate(() => Date.now())) - Date.now()).toBeGreaterThan(29 * 60_000);
  await post(ann.page, "Is it dusk already?");
  await expect(bubble(ann.page, "Is it dusk already?")).toBeVisible();
  await expect(ann.page.getByText("Somethign went wrong. Please try again.")).toHaveCount(0);
  const stored = await (await nodeClient()).store.getDocs({
    collection: "/comments",
    filters: [{ kind: "equal", field: "artworkId", value: artwork.id }],
  });
  expect(stored.docs).toHaveLength(1);
  // Had the device's own time been stored, the difference would be about 1,800,000 ms, far beyond
  // the 60,000 allowed here for a slow run.
  expect(Math.abs(Number(stored.docs[0].data()?.commentTimestamp) - Date.now())).toBeLessThan(60_000);
});

test("a question tapped twice is recorded once; the composer stops growing and counts near the limit; a linked thread leads to the feed", async ({
  browser,
}) => {
  const artwork = await artworkToDiscuss();
  const ann = await person(browser, "Ann");
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  const field = composer(ann.page);
  await field.focus();
  const question = artwork.questions[0];
  await ann.page.getByRole("button", { name: question }).click();
  // The second tap quotes the question again in the text, so two passages in italics are expected,
  // while the stored tags name it only once.
  await ann.page.getByRole("button", { name: question }).click();
  await field.press("End");
  await field.pressSequentially("Twice.");
  await ann.page.getByRole("button", { name: "Post" }).click();
  await expect(field).toHaveValue("");
  const reply = bubble(ann.page, "Twice.");
  await expect(reply.locator("em", { hasText: question })).toHaveCount(2);
  await expect(reply).not.toContainText("@[");
  const client = await nodeClient();
  const stored = await client.store.getDocs({
    collection: "/comments",
    filters: [{ kind: "equal", field: "artworkId", value: artwork.id }],
  });
  const doc = stored.docs.find((d) => String(d.data().commentText).endsWith("Twice."));
  expect(doc?.data().tags).toEqual([question]);

  // Forty lines: the field scrolls inside instead of pushing the list away.
  const before = await field.boundingBox();
  await field.fill(Array.from({ length: 40 }, (_, i) => `line ${i}`).join("\n"));
  const grown = await field.boundingBox();
  // A box that cannot be measured counts as 0, which passes this line but not the next, where the
  // height must be greater than before.
  expect(grown?.height ?? 0).toBeLessThan(200);
  expect(grown?.height ?? 0).toBeGreaterThan(before?.height ?? 0);
  expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // Forty short lines come to 309 characters, too few for the counter to appear; at 4600 of 5000
  // it does.
  await expect(ann.page.getByText(/\/ 5000$/)).toHaveCount(0);
  await field.fill("x".repeat(4600));
  await expect(ann.page.getByText("4600 / 5000")).toBeVisible();

  // The thread opened straight from a link has nothing beneath it: back leads to the feed.
  await ann.page.goto(`/comment/${artwork.id}/${doc?.id}`);
  await ann.page.getByRole("button", { name: "Back to the feed" }).click();
  await expect(ann.page).toHaveURL(/\/$/);
});

test("someone without a display name is asked for one first; then the comment posts @tablet", async ({
  browser,
}) => {
  const artwork = await artworkToDiscuss();
  const nameless = await person(browser, "");
  await nameless.page.goto(`/artwork/comments/${artwork.id}`);
  await composer(nameless.page).fill("My first thought");
  await nameless.page.getByRole("button", { name: "Post" }).click();
  const sheet = nameless.page.getByRole("dialog", { name: "Display name" });
  await expect(
    sheet.getByText("You need to enter a display name if you'd like to leave a comment."),
  ).toBeVisible();
  await sheet.getByRole("button", { name: "Submit" }).click();
  // The message is looked for on the whole page, not inside the sheet, and has to be dismissed
  // with "Ok" before the name can be typed.
  await expect(nameless.page.getByText("You cannot leave the name field blank.")).toBeVisible();
  await nameless.page.getByRole("button", { name: "Ok" }).click();
  await sheet.getByRole("textbox", { name: "Display name" }).fill("Cy");
  await sheet.getByRole("button", { name: "Submit" }).click();
  await expect(sheet).toHaveCount(0);
  // The comment typed before is posted under the new name.
  await expect(bubble(nameless.page, "My first thought")).toContainText("Cy");
  await expect(composer(nameless.page)).toHaveValue("");
});

test("someone signed out is offered to sign in, and finds the text typed when back", async ({ browser }) => {
  const artwork = await artworkToDiscuss();
  // A plain context without `signIn`, so nobody is signed in. The same page is kept throughout,
  // because the draft has to survive signing in and a full load of the comments page.
  const page = await (await browser.newContext()).newPage();
  await page.goto(`/artwork/comments/${artwork.id}`);
  await composer(page).fill("Seen from afar");
  await page.getByRole("button", { name: "Post" }).click();
  await expect(page.getByText("You need to sign in to leave a comment.")).toBeVisible();
  await page.getByRole("button", { name: "Not now" }).click();
  await expect(composer(page)).toHaveValue("Seen from afar");
  await page.getByRole("button", { name: "Post" }).click();
  // Without `exact`, a button whose name merely contains these words would match too.
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await signIn(page, await api.createUser({ activated: true, displayName: "Gil" }));
  await page.goto(`/artwork/comments/${artwork.id}`);
  await expect(composer(page)).toHaveValue("Seen from afar");
});

test("a reply lights the bell; the notification opens the thread with its replies and the dot goes @tablet", async ({
  browser,
}, testInfo) => {
  const viewport = testInfo.project.name === "tablet" ? { width: 1200, height: 900 } : undefined;
  const artwork = await artworkToDiscuss();
  const ann = await person(browser, "Ann", viewport);
  const bo = await person(browser, "Bo", viewport);
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  await post(ann.page, "Who is the figure by the door?");

  // Opened straight from an address: nothing beneath, so back leads to the feed.
  await expect(ann.page.getByRole("button", { name: "Back to the feed" })).toBeVisible();
  await ann.page.goto("/");
  // Matched by its beginning only, because the name grows to "Notifications, new replies" once a
  // reply arrives and the same locator is used before and after.
  const bell = ann.page.getByRole("button", { name: /^Notifications/ });
  await expect(bell).toBeVisible();
  // The dot as drawn: pixels of the scheme's error colour over the bell.
  const dotPixels = () => pixelsNear(bell, ERROR_RED);
  // The starting point: with no red near the bell now, the red counted later must come from Bo's
  // reply.
  await expect.poll(dotPixels).toBe(0);

  await bo.page.goto(`/artwork/comments/${artwork.id}`);
  const annsComment = bubble(bo.page, "Who is the figure by the door?");
  await annsComment.getByRole("button", { name: "Reply to Ann" }).click();
  const boField = viewport
    ? annsComment.getByRole("textbox", { name: "Leave a comment..." })
    : composer(bo.page);
  await boField.fill("A servant, I think.");
  // On a tablet the inline field's own button comes before the composer's in the document, so the
  // first one sends the reply. On a phone layout the composer is the one used.
  await bo.page.getByRole("button", { name: "Post" }).first().click();
  // Answered: the inline reply field closes; the bottom composer is emptied.
  if (viewport) await expect(boField).toHaveCount(0);
  else await expect(boField).toHaveValue("");

  // Ann's bell lights up without her doing anything: at least the 2 × 2 core of a 4 × 4 red
  // dot is pure red (its edge blends into the ring).
  const dpr = await ann.page.evaluate(() => devicePixelRatio);
  // The core of 2 × 2 CSS pixels covers 4 × dpr² device pixels: 4 at a ratio of 1 and 16 at a
  // ratio of 2. Rounding down allows for fractional ratios, such as 2.625, where 27.56 becomes 27.
  await expect.poll(dotPixels).toBeGreaterThanOrEqual(Math.floor(4 * dpr * dpr));
  await expect(bell).toHaveAccessibleName("Notifications, new replies");
  await bell.click();
  const panel = ann.page.getByRole("dialog", { name: "Notifications" });
  const row = panel.getByRole("button", { name: /Bo replied to your comment\./ });
  await expect(row).toBeVisible();
  await expect(row).toContainText("just now");
  await row.click();

  await expect(ann.page).toHaveURL(new RegExp(`/comment/${artwork.id}/[^/]+$`));
  // The thread: the root comment with its replies already open.
  await expect(bubble(ann.page, "Who is the figure by the door?")).toBeVisible();
  await expect(bubble(ann.page, "A servant, I think.")).toBeVisible();
  await expect(ann.page.getByRole("button", { name: /Show 1 reply/ })).toHaveCount(0);

  await ann.page.getByRole("button", { name: "Back" }).click();
  // Going back returns to the open notifications, not to a bare feed, so the panel has to be
  // closed by hand before the bell can be counted again.
  await expect(ann.page.getByRole("dialog", { name: "Notifications" })).toBeVisible();
  await expect(ann.page.getByTestId("unviewed-dot")).toHaveCount(0);
  // The bell as seen once the panel is closed.
  await ann.page.keyboard.press("Escape");
  await expect(ann.page.getByRole("dialog", { name: "Notifications" })).toHaveCount(0);
  await expect.poll(dotPixels).toBe(0);
});

test("back from the comments finds the artwork sheet where it was: narration moment, no second viewing @tablet", async ({
  browser,
}, testInfo) => {
  const viewport = testInfo.project.name === "tablet" ? { width: 1200, height: 900 } : undefined;
  const ann = await person(browser, "Ann", viewport);
  const page = ann.page;
  // A demo artwork: the feed's first card may be one another journey publishes and removes meanwhile.
  const artworkId = (await newestActiveArtwork()).id;
  const card = page.locator(`[data-testid="artwork-card"][data-artwork-id="${artworkId}"]`);
  await card.getByRole("button", { name: /View Artwork/ }).click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  const remaining = sheet.getByTestId("remaining-time");
  await expect(remaining).not.toHaveText("- 00:00");
  // Move the narration away from its start, and let it play.
  await sheet.getByRole("button", { name: "Skip Questions" }).click();
  await sheet.getByRole("button", { name: "Play" }).click();
  await expect(sheet.getByRole("button", { name: "Pause" })).toBeVisible();

  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(ann.creds.email, ann.creds.password);
  const viewedPath = `/users/${ann.creds.uid}/viewedArtworks/${artworkId}`;
  // The record of the viewing may be written a little after the sheet opens. Its timestamp is read
  // only once it exists, so that the comparison at the end has a real value to hold against.
  await expect.poll(async () => (await client.store.getDoc(viewedPath)).exists).toBe(true);
  const viewedAt = (await client.store.getDoc(viewedPath)).data()?.viewedAtTimestamp;

  await sheet.getByRole("button", { name: "Comments" }).click();
  await expect(page).toHaveURL(new RegExp(`/artwork/comments/${artworkId}$`));
  await expect(page.getByRole("heading", { name: "Comments" })).toBeVisible();
  await expect(sheet).toBeHidden();
  // Covered, the sheet is still there (hidden) and its narration waits.
  const hiddenSheet = page.locator('[role="dialog"][aria-label="Artwork"]');
  // Role locators skip hidden elements, so the covered sheet is reached through plain attribute
  // selectors. A button labelled "Play" means that the narration is paused.
  await expect(hiddenSheet.locator('[aria-label="Play"]')).toHaveCount(1);
  const position = hiddenSheet.locator('input[aria-label="Narration position"]');
  const atCover = Number(await position.getAttribute("aria-valuenow"));
  expect(atCover).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(sheet).toBeVisible();
  // The same moment, playing on; not a new viewing.
  expect(Number(await position.getAttribute("aria-valuenow"))).toBeGreaterThanOrEqual(atCover);
  // The two bounds together tell resuming from restarting or skipping ahead. With 8000 read when
  // the sheet was covered, anything from 8000 up to but not including 11000 passes.
  expect(Number(await position.getAttribute("aria-valuenow"))).toBeLessThan(atCover + 3000);
  await expect(sheet.getByRole("button", { name: "Pause" })).toBeVisible();
  // A second viewing would have written a new timestamp to the same document.
  expect((await client.store.getDoc(viewedPath)).data()?.viewedAtTimestamp).toBe(viewedAt);
});

test("an administrator removes a comment from its menu: its replies stay, it reads as removed @tablet", async ({
  browser,
}) => {
  const artwork = await artworkToDiscuss();
  const ann = await person(browser, "Ann");
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  await post(ann.page, "Something unkind");
  const bo = await person(browser, "Bo");
  await bo.page.goto(`/artwork/comments/${artwork.id}`);
  await bubble(bo.page, "Something unkind").getByRole("button", { name: "Reply to Ann" }).click();
  const boField = bo.page.getByRole("textbox", { name: "Leave a comment..." }).first();
  await boField.fill("Please be kind.");
  await bo.page.getByRole("button", { name: "Post" }).first().click();
  await expect(boField).toHaveValue("");
  // People other than administrators have no such menu.
  await expect(bo.page.getByRole("button", { name: "Comment options" })).toHaveCount(0);

  const context = await returningVisitorContext(browser);
  const page = await context.newPage();
  await signIn(page, await api.activatedAdmin());
  await page.goto(`/artwork/comments/${artwork.id}`);
  const target = bubble(page, "Something unkind");
  await target.getByRole("button", { name: "Comment options" }).click();
  await page.getByRole("menuitem", { name: "Remove comment" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("This comment was removed.")).toBeVisible();
  await expect(page.getByText("Something unkind")).toHaveCount(0);

  // Ann's open screen follows without a reload.
  await expect(ann.page.getByText("This comment was removed.")).toBeVisible();
  // Ann's page has been open since before the removal, so this shows the live list dropping the
  // text. The reload that follows checks the same for a page that reads the discussion afresh.
  await expect(ann.page.getByText("Something unkind")).toHaveCount(0);
  // For everyone else: the placeholder, and the reply still under it.
  await ann.page.reload();
  await expect(ann.page.getByText("This comment was removed.")).toBeVisible();
  await ann.page.getByRole("button", { name: "Show 1 reply" }).click();
  await expect(bubble(ann.page, "Please be kind.")).toBeVisible();
  const client = await nodeClient();
  await expect
    .poll(async () => (await client.store.getDoc(`/artworksMetadata/${artwork.id}`)).data()?.numComments)
    .toBe(1);
});

test("the discussion works by keyboard alone: the name sheet takes the focus, Post and Reply are reachable", async ({
  browser,
}) => {
  const artwork = await artworkToDiscuss();
  const cy = await person(browser, "");
  const page = cy.page;
  await page.goto(`/artwork/comments/${artwork.id}`);
  await composer(page).focus();
  await page.keyboard.type("Typed without a mouse");
  // From the field, Tab reaches Post (the chips come first when the artwork has questions).
  for (let i = 0; i < 20; i++) {
    const name = await page.evaluate(() => document.activeElement?.textContent ?? "");
    if (name === "Post") break;
    await page.keyboard.press("Tab");
  }
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Display name" });
  await expect(sheet.getByRole("textbox", { name: "Display name" })).toBeFocused();
  // Typed to whatever has the focus, with no field named, so the name gets in only if the sheet
  // really took the focus. Enter then submits it without a button.
  await page.keyboard.type("Cy");
  await page.keyboard.press("Enter");
  await expect(sheet).toHaveCount(0);

  await composer(page).focus();
  await page.keyboard.type("Second try");
  await page.getByRole("button", { name: "Post" }).focus();
  await page.keyboard.press("Enter");
  const mine = bubble(page, "Second try");
  await expect(mine).toBeVisible();
  await mine.getByRole("button", { name: "Reply to Cy" }).focus();
  await page.keyboard.press("Enter");
  await expect(composer(page)).toBeFocused();
  await expect(page.getByText("Replying to Cy")).toBeVisible();
  await page.getByRole("button", { name: "Stop replying" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("Replying to Cy")).toHaveCount(0);
});

test("Post waits for a text, and a double tap on it stores one comment", async ({ browser }) => {
  const artwork = await artworkToDiscuss();
  const ann = await person(browser, "Ann");
  await ann.page.goto(`/artwork/comments/${artwork.id}`);
  const postButton = ann.page.getByRole("button", { name: "Post" }).last();
  await expect(postButton).toBeDisabled();
  // Spaces alone do not count as a text, so the button has to stay disabled just as it is for an
  // empty field.
  await composer(ann.page).fill("   ");
  await expect(postButton).toBeDisabled();
  const text = `Is that a second sun? ${Date.now()}`;
  await composer(ann.page).fill(text);
  // Both clicks come faster than a post can be answered, so the second one arrives while the first
  // may still be under way.
  await postButton.dblclick();
  await expect(composer(ann.page)).toHaveValue("");
  await expect(bubble(ann.page, text)).toBeVisible();
  const stored = await (await nodeClient()).store.getDocs({
    collection: "/comments",
    filters: [{ kind: "equal", field: "artworkId", value: artwork.id }],
  });
  // Comparing the whole list, not just looking for the text, is what makes a second copy fail the
  // test.
  expect(stored.docs.map((d) => d.data().commentText)).toEqual([text]);
});
