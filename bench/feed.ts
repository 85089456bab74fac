/*
 * Times how soon a signed-in user with an empty HTTP cache sees the feed's first cards, and
 * compares that with a static page from the same server. An admin client first grows the catalogue
 * and supplies the pictures for the static page; then one user signs in and that session is saved
 * as storage state. Each timed visit starts from the saved state and yields one Run, and the
 * medians are worked out over the collected runs. The script totals come from the first feed visit
 * and from one signed-out visit to the sign-in page.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { type Backend, query } from "@selvane/backend/contract";
import { closeLocalBackend } from "../app/src/platform/backend/local/index";
import { benchWork, figure, flag } from "./bench_options";
import {
  activatedUser,
  appForBench,
  benchAdmin,
  benchArgs,
  benchClient,
  growCatalogue,
  signInThroughPage,
  startBenchServer,
} from "./browser_bench";
import { countReceivedDocuments, type ReceivedDocuments } from "./documents_received";
import { feedPainted, paintProbe } from "./paint_probe";
import {
  describeScripts,
  FIRST_SCREEN_SCRIPT_BUDGET,
  listScripts,
  type ScriptTotals,
  watchScripts,
} from "./script_bytes";

/** --artworks N: the catalogue's size (default 1,000). */
const ARTWORKS = Number(flag("artworks") ?? 1000);
const { runs: RUNS, givenAppDir } = benchArgs(5);
/** --files: also list each script of the first run (size as sent, encoding, raw size). */
const listFiles = process.argv.includes("--files");

const benchFolder = benchWork("feed");
const work = benchFolder.dir;
const admin = benchAdmin();

interface Run {
  firstCardMs: number;
  firstCardImageMs: number;
  /** Every script of the page, prefetches once it is idle included. */
  scripts: ScriptTotals;
  /** The scripts asked for before the first card's picture was painted (what the budget counts). */
  beforeFirstCard: ScriptTotals;
  /** The documents and answer bytes the page had received when its first card was painted. */
  data: ReceivedDocuments;
}

/**
 * Signs in once in a throwaway context and keeps only its storage state, so that the sign-in
 * itself is never part of a timed visit. The state must be read before the context is closed.
 */
async function signedInState(browser: Browser, url: string, user: { email: string; password: string }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signInThroughPage(context, url, user);
  const state = await context.storageState();
  await context.close();
  return state;
}

/** The baseline: a plain page with the first 12 cards' pictures, no script of the app. */
async function writeBaselinePage(dir: string, backend: Backend): Promise<void> {
  // The query has no limit, so the whole collection is read and cut to 12 here; a smaller
  // catalogue simply gives fewer cards.
  const docs = (await backend.store.getDocs(query("/artworks"))).docs.slice(0, 12);
  const cards = docs
    .map((d) => {
      // The preview is preferred, then the full image, then an empty src. Double quotes are
      // escaped because the value goes inside a double-quoted attribute.
      const src = String(d.data().imagePreviewHref ?? d.data().imageHref ?? "").replaceAll('"', "&quot;");
      return `<div data-testid="artwork-card"><img src="${src}" width="180" height="180" alt=""></div>`;
    })
    .join("");
  await writeFile(join(dir, "baseline.html"), `<!doctype html><title>Baseline</title><body>${cards}</body>`);
}

async function measure(
  browser: Browser,
  url: string,
  state: Awaited<ReturnType<typeof signedInState>>,
  path = "/",
) {
  // A new context: signed in (kept session) but with an empty HTTP cache.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState: state });
  // An init script runs before a page's own scripts on each navigation, so the probe has to be
  // added before goto to be in place for the first paint.
  await context.addInitScript(paintProbe);
  const page = await context.newPage();
  // Both watchers are attached before goto; attached later, they would miss the requests made
  // while the page starts to load.
  const scriptsLoaded = watchScripts(page);
  const received = countReceivedDocuments(page);
  await page.goto(`${url}${path}`);
  const marks = await feedPainted(page);
  const data = await received.settled();
  // The mark counts from the start of the navigation, so adding timeOrigin turns it into a clock
  // time: an origin of 1,700,000,000,000 and a mark of 240 give 1,700,000,000,240.
  const beforeFirstCard = await scriptsLoaded.startedBefore(marks.timeOrigin + marks.image);
  const scripts = await scriptsLoaded.untilQuiet();
  await context.close();
  return {
    firstCardMs: marks.card,
    firstCardImageMs: marks.image,
    scripts,
    beforeFirstCard,
    data,
  } satisfies Run;
}

/** The sign-in page of a signed-out visitor, cold cache: the scripts it loads until its form shows and the network is quiet. */
async function signInPageScripts(browser: Browser, url: string): Promise<ScriptTotals> {
  // No storage state is passed, which is what makes this visitor signed out.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scriptsLoaded = watchScripts(page);
  await page.goto(`${url}/auth`);
  await page.getByRole("button", { name: "Sign In", exact: true }).waitFor({ timeout: 30_000 });
  const scripts = await scriptsLoaded.untilQuiet();
  await context.close();
  return scripts;
}

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order is kept. With 5 values, p50
 * gives ceil(2.5) - 1 = index 2, the middle one, and p90 gives ceil(4.5) - 1 = index 4, the
 * slowest run. With 4 values p50 takes the lower middle, without averaging. The list must not be
 * empty and p must be above 0, or the index becomes -1.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const appDir = appForBench(work, givenAppDir);
const { server, url } = await startBenchServer({ dataDir: join(work, "data"), appDir, admin });
/**
 * Declared outside the try so that the finally block can reach it; it stays undefined if a step
 * before the launch throws.
 */
let browser: Browser | undefined;
try {
  const adminClient = await benchClient(url);
  await adminClient.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const total = await growCatalogue(adminClient, ARTWORKS);
  // Needs the grown catalogue for its pictures and the still open admin client to read them. It
  // goes into the app's folder, from which the server answers /baseline.html.
  await writeBaselinePage(appDir, adminClient);
  closeLocalBackend(adminClient);
  console.log(`catalogue: ${total} artworks`);

  const user = await activatedUser(url);
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
  const state = await signedInState(browser, url, user);

  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await measure(browser, url, state);
    runs.push(run);
    figure(
      `run ${i + 1}: first card ${run.firstCardMs.toFixed(0)} ms, its image ${run.firstCardImageMs.toFixed(0)} ms, ` +
        `JS ${run.scripts.files.length} files, ${run.scripts.transferred} B transferred; ` +
        `${run.data.read + run.data.listened} documents, ${run.data.readBytes} B of query answers`,
    );
  }
  const cards = runs.map((r) => r.firstCardMs);
  const images = runs.map((r) => r.firstCardImageMs);
  figure(
    `first cards painted at ${total} artworks: median ${percentile(cards, 50).toFixed(0)} ms, p90 ${percentile(cards, 90).toFixed(0)} ms ` +
      `(target < 300 ms); with image: median ${percentile(images, 50).toFixed(0)} ms; ` +
      `query answers median ${percentile(
        runs.map((r) => r.data.readBytes),
        50,
      )} B transferred`,
  );
  const baseline: Run[] = [];
  // As many runs as the feed had, one after another and with the same signed-in state, so the two
  // medians differ by the page and not by the setup.
  for (let i = 0; i < RUNS; i++) baseline.push(await measure(browser, url, state, "/baseline.html"));
  const baselineCards = percentile(
    baseline.map((r) => r.firstCardMs),
    50,
  );
  // The ratio divides the two card medians, pictures left out: 240 ms for the feed against 40 ms
  // here prints 6.0×.
  figure(
    `baseline (a static page of 12 image cards from the same server): first cards median ${baselineCards.toFixed(0)} ms, with image ${percentile(
      baseline.map((r) => r.firstCardImageMs),
      50,
    ).toFixed(0)} ms; the feed takes ${(percentile(cards, 50) / baselineCards).toFixed(1)}× (target ≤ 10×)`,
  );
  console.log(
    `first-screen JavaScript, feed: ${describeScripts(runs[0].scripts)} ` +
      `(target < ${FIRST_SCREEN_SCRIPT_BUDGET.toLocaleString("en-US")} B compressed)`,
  );
  if (listFiles) for (const line of listScripts(runs[0].scripts)) console.log(line);
  console.log(
    `first-screen JavaScript, feed, asked for before its first picture: ${describeScripts(runs[0].beforeFirstCard)} ` +
      `(budget ${FIRST_SCREEN_SCRIPT_BUDGET.toLocaleString("en-US")} B, checked by e2e/script_budget.spec.ts)`,
  );
  const signIn = await signInPageScripts(browser, url);
  console.log(`first-screen JavaScript, /auth signed out: ${describeScripts(signIn)}`);
  if (listFiles) for (const line of listScripts(signIn)) console.log(line);
} finally {
  // The browser goes first, then the server it talks to, and last the work folder, which holds the
  // server's data.
  await browser?.close();
  await server.close();
  benchFolder.remove();
}
