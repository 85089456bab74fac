/*
 * Times a long comment discussion in a real browser: how soon its newest comment is in view after
 * the tap that opens it, and how soon a comment posted by another account appears. It first fills
 * a bench server with one artwork and its comments through eight accounts, then drives one
 * Chromium page signed in as the first of them. A script injected into that page stamps epoch
 * times into window.__threadMarks; the measuring functions clear these marks, cause the event,
 * wait for its key and subtract. The live runs need the open list that the last opening run leaves
 * behind.
 */
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { query } from "@selvane/backend/contract";
import { closeLocalBackend } from "../app/src/platform/backend/local/index";
import { benchWork, figure, flag } from "./bench_options";
import {
  activatedAccount,
  appForBench,
  type BenchAccount,
  benchAdmin,
  benchArgs,
  benchClient,
  startBenchServer,
} from "./browser_bench";

// The discussion's size: `--comments N` top-level comments (1,000 unless given).
const TOP_LEVEL = Number(flag("comments") ?? 1000);
// Stops before the work folder or the server is made. Zero would make the time step infinite and
// leave no newest comment to wait for.
if (!Number.isInteger(TOP_LEVEL) || TOP_LEVEL < 1) throw new Error(`--comments: not a count: ${TOP_LEVEL}`);
/**
 * The cap keeps the parents distinct in a short discussion: of 40 comments each is a parent once.
 */
const WITH_REPLIES = Math.min(100, TOP_LEVEL);
const REPLIES_EACH = 3;
const { runs: RUNS, givenAppDir } = benchArgs(7);

const benchFolder = benchWork("thread");
const work = benchFolder.dir;
const admin = benchAdmin();

/**
 * Posts through the account's own client, under that account's id and name. A null parent makes a
 * top-level comment. The caller picks the stamp, which lets a discussion be laid out in the past.
 */
function comment(
  a: BenchAccount,
  artworkId: string,
  text: string,
  at: number,
  parentCommentId: string | null,
) {
  return a.backend.store.addDoc("/comments", {
    artworkId,
    parentCommentId,
    commentTimestamp: at,
    userId: a.uid,
    userName: a.name,
    commentText: text,
    numReplies: 0,
    tags: [],
  });
}

/** The discussion: comments minutes apart (within the server's clock window), oldest first. */
async function growThread(authors: BenchAccount[], artworkId: string): Promise<string> {
  // The stamps cover 8 minutes starting 9 minutes ago, so all lie in the past. With 1,000 comments
  // the step is 480 ms and the last one falls about 60.5 s before now.
  const start = Date.now() - 9 * 60_000;
  const step = (8 * 60_000) / TOP_LEVEL;
  const ids: string[] = new Array(TOP_LEVEL);
  let next = 0;
  await Promise.all(
    authors.map(async (a) => {
      // Each author posts one comment at a time, all drawing from the same counter. No await
      // stands between the check and the increment, so no index is taken twice.
      while (next < TOP_LEVEL) {
        const i = next++;
        const text = `Comment ${i + 1}: the light on the water, the figure by the door, the colour of the sky.`;
        // Kept by index, because posts finish in no fixed order and the last slot must be the
        // comment with the latest stamp.
        ids[i] = await comment(a, artworkId, text, Math.round(start + i * step), null);
      }
    }),
  );
  for (let k = 0; k < WITH_REPLIES; k++) {
    // Spreads the parents evenly: with 1,000 comments, k = 3 gives index 30 and k = 99 gives 990.
    // The newest comment gets replies only in a discussion of 100 or fewer.
    const parent = ids[Math.floor(k * (TOP_LEVEL / WITH_REPLIES))];
    await Promise.all(
      Array.from({ length: REPLIES_EACH }, (_, r) =>
        comment(authors[(k + r + 1) % authors.length], artworkId, `Reply ${r + 1}`, Date.now(), parent),
      ),
    );
  }
  return ids[TOP_LEVEL - 1];
}

// Stamps (in epoch milliseconds) when a comment's bubble is painted, and when the newest is
// painted in view at the bottom of a list scrolled to its end.
const probe = `
  (() => {
    window.__threadMarks = {};
    // The tap itself (a test driver's click first waits for the button to hold still).
    document.addEventListener("pointerdown", () => { window.__threadMarks.tap = performance.timeOrigin + performance.now(); }, true);
    const stamp = (key) => {
      const marks = window.__threadMarks;
      requestAnimationFrame(() => { if (!(key in marks)) marks[key] = performance.timeOrigin + performance.now(); });
    };
    const check = () => {
      const marks = window.__threadMarks;
      const want = window.__newestId;
      if (want && !("newest" in marks)) {
        const el = document.querySelector('[data-comment-id="' + want + '"]');
        const area = document.querySelector("[data-comment-scroll]");
        if (el && area && area.scrollHeight - area.clientHeight - area.scrollTop < 2) {
          const box = el.getBoundingClientRect();
          const view = area.getBoundingClientRect();
          if (box.bottom <= view.bottom + 1 && box.bottom > view.top) stamp("newest");
        }
      }
      // The comments screen is built (its title is there), before its reads.
      if (!("screen" in marks)) {
        for (const h of document.querySelectorAll("h1")) if (h.textContent === "Comments") marks.screen = performance.timeOrigin + performance.now();
      }
      const live = window.__liveText;
      if (live && !("live" in marks)) {
        for (const el of document.querySelectorAll("[data-comment-id]")) {
          if (el.textContent && el.textContent.includes(live)) { stamp("live"); break; }
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    document.addEventListener("scroll", check, true);
  })();
`;

type Marks = Record<string, number>;
/**
 * A key that is absent means its event has not been seen since the marks were last cleared.
 */
const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __threadMarks: Marks }).__threadMarks);

async function signIn(page: Page, url: string, a: BenchAccount): Promise<void> {
  await page.goto(`${url}/auth`);
  await page.locator('input[placeholder="Email"], input[aria-label="Email"]').first().fill(a.email);
  await page.locator('input[placeholder="Password"], input[aria-label="Password"]').first().fill(a.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  // The first card shows that the sign-in went through; without this wait the next page.goto could
  // cut it short.
  await page.locator('[data-testid="artwork-card"]').first().waitFor({ timeout: 30_000 });
}

/** From the tap on the comments button of the feed's first card to the newest comment shown. */
async function measureOpening(
  page: Page,
  url: string,
  artworkId: string,
  newestId: string,
): Promise<{ total: number; afterScreen: number }> {
  await page.goto(url);
  const card = page.locator(`[data-testid="artwork-card"][data-artwork-id="${artworkId}"]`);
  await card.waitFor({ timeout: 30_000 });
  // Set after the load, since a navigation replaces the window and would lose the wanted id.
  // Clearing the marks here also drops anything stamped while the feed was loading.
  await page.evaluate((id) => {
    const w = window as unknown as { __threadMarks: Marks; __newestId: string };
    w.__threadMarks = {};
    w.__newestId = id;
  }, newestId);
  // Fallback start for a page that recorded no pointerdown. It is taken before the driver's click,
  // so it may include the wait for the button to hold still.
  const tappedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
  await card.getByRole("button", { name: "Comments" }).click();
  try {
    await page.waitForFunction(
      () => "newest" in (window as unknown as { __threadMarks: Marks }).__threadMarks,
      undefined,
      {
        timeout: 30_000,
      },
    );
  } catch (e) {
    // After a timeout, this shows whether the bubble exists and where the list is scrolled, which
    // tells a comment that never came from one left out of view.
    const state = await page.evaluate((id) => {
      const area = document.querySelector("[data-comment-scroll]");
      const el = document.querySelector(`[data-comment-id="${id}"]`);
      return {
        url: location.href,
        bubbles: document.querySelectorAll("[data-comment-id]").length,
        area: area ? [area.scrollHeight, area.clientHeight, area.scrollTop] : null,
        el: el ? el.getBoundingClientRect().toJSON() : null,
        view: area ? area.getBoundingClientRect().toJSON() : null,
      };
    }, newestId);
    console.log(JSON.stringify(state));
    throw e;
  }
  const marks = await marksOf(page);
  const tap = marks.tap ?? tappedAt;
  // All three marks come from the page's clock. A tap at 1,000, the screen at 1,080 and the newest
  // at 1,210 give a total of 210 and 130 after the screen.
  return { total: marks.newest - tap, afterScreen: marks.newest - marks.screen };
}

/**
 * The page must already show the discussion, as nothing here navigates. The time runs from just
 * before the post is sent, so it includes the server's handling of it.
 */
async function measureLive(
  page: Page,
  poster: BenchAccount,
  artworkId: string,
  run: number,
): Promise<number> {
  // The random tail keeps the text unlike any earlier bubble; a match on an old one would stamp
  // the mark at once.
  const text = `Live comment ${run} ${randomBytes(3).toString("hex")}`;
  // Done before posting, or the previous run's mark would end the wait below immediately.
  await page.evaluate((t) => {
    const w = window as unknown as { __threadMarks: Marks; __liveText: string };
    w.__threadMarks = {};
    w.__liveText = t;
  }, text);
  const postedAt = Date.now();
  await comment(poster, artworkId, text, postedAt, null);
  // The comment may be painted before the post call returns. Its stamp stays in the marks, so this
  // wait then ends at once and the figure is still right.
  await page.waitForFunction(
    () => "live" in (window as unknown as { __threadMarks: Marks }).__threadMarks,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return (await marksOf(page)).live - postedAt;
}

/**
 * Nearest rank on a sorted copy: of 7 values, p50 is the 4th and p90 the 7th, the largest. The
 * list must not be empty.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const appDir = appForBench(work, givenAppDir);
const { server, url } = await startBenchServer({
  dataDir: join(work, "data"),
  appDir,
  admin,
  // Setting up thousands of comments from a few accounts on one machine is no abuse.
  rateLimits: { commentPostsPerAccount: null, commentPostsPerClient: null },
});
/**
 * Declared outside the try so that the cleanup can reach whatever was made before a failure.
 */
let browser: Browser | undefined;
const accounts: BenchAccount[] = [];
try {
  const adminClient = await benchClient(url);
  await adminClient.auth.signInWithEmailAndPassword(admin.email, admin.password);
  // Borrows the fields of an artwork already on the server, so at least one must exist.
  const source = (await adminClient.store.getDocs(query("/artworks"))).docs[0].data();
  const artworkId = "bench-thread";
  // The newest artwork: the feed's first card.
  await adminClient.store.setDoc(`/artworks/${artworkId}`, { ...source, createdAtCTime: Date.now() });
  closeLocalBackend(adminClient);

  for (let i = 0; i < 8; i++) accounts.push(await activatedAccount(url, `Reader ${i + 1}`));
  const newestId = await growThread(accounts, artworkId);
  // Best effort: a failed request is ignored and the run goes on.
  await fetch(`${url}/api/test/settle`, { method: "POST" }).catch(() => undefined);
  console.log(
    `thread: ${TOP_LEVEL} top-level comments, ${WITH_REPLIES} of them with ${REPLIES_EACH} replies each`,
  );

  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Added before the page is opened, and run again on each navigation, so every load gets its own
  // observer and empty marks.
  await context.addInitScript(probe);
  const page = await context.newPage();
  await signIn(page, url, accounts[0]);

  // How long the app takes to show a pushed page at all: an empty discussion, for comparison.
  const emptyPage: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(url);
    await page.locator('[data-testid="artwork-card"]').first().waitFor();
    const ms = await page.evaluate(async () => {
      const t0 = performance.now();
      // pushState fires no event by itself, so popstate is dispatched by hand to make the app
      // notice the new address without a reload.
      history.pushState({ idx: 99, key: "x", usr: null }, "", "/artwork/comments/nothing-here");
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
      while (!Array.from(document.querySelectorAll("h1")).some((h) => h.textContent === "Comments")) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      return performance.now() - t0;
    });
    emptyPage.push(ms);
  }
  const opening: number[] = [];
  const afterScreen: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await measureOpening(page, url, artworkId, newestId);
    opening.push(ms.total);
    afterScreen.push(ms.afterScreen);
    console.log(
      `opening run ${i + 1}: newest comment shown at the bottom ${ms.total.toFixed(0)} ms after the tap, ` +
        `${ms.afterScreen.toFixed(0)} ms after the screen was built`,
    );
  }

  // The reader stays on the list; another person posts.
  const live: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Cycles through accounts 1 to 7 and skips 0, which is the reader signed in to the browser.
    const ms = await measureLive(page, accounts[1 + (i % (accounts.length - 1))], artworkId, i + 1);
    live.push(ms);
    console.log(`live run ${i + 1}: posted comment shown to the reader after ${ms.toFixed(0)} ms`);
  }
  figure(
    `opening (tap → newest at the bottom): median ${percentile(opening, 50).toFixed(0)} ms, ` +
      `p90 ${percentile(opening, 90).toFixed(0)} ms (target < 300 ms; the first run also fetches the screen's code)`,
  );
  figure(
    `  of which the screen built → newest at the bottom (artwork read, comments read, list): median ` +
      `${percentile(afterScreen, 50).toFixed(0)} ms, p90 ${percentile(afterScreen, 90).toFixed(0)} ms`,
  );
  figure(
    `  for comparison, any pushed page (an empty discussion) shown after: median ` +
      `${percentile(emptyPage, 50).toFixed(0)} ms, p90 ${percentile(emptyPage, 90).toFixed(0)} ms`,
  );
  figure(
    `live (post → shown to a second reader): median ${percentile(live, 50).toFixed(0)} ms, ` +
      `p90 ${percentile(live, 90).toFixed(0)} ms (target < 100 ms)`,
  );
} finally {
  // Clients and browser go before the server they talk to, and the folder last, because the
  // server's data lives in it.
  for (const a of accounts) closeLocalBackend(a.backend);
  await browser?.close();
  await server.close();
  benchFolder.remove();
}
