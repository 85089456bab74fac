/**
 * Documents the app reads from the local server: from an app start to its first screen (the
 * feed, signed in, cold cache), and over a minute of scrolling the feed (60 screens, one a
 * second), for a catalogue of 10,000 artworks. Counted in the browser as the app receives
 * them (one-shot answers and listener deliveries), so the figures are those of the app's own
 * queries.
 *
 *   npm run bench:reads -- [runs] [--artworks N] [--port P] [--data-dir DIR] [--app-dir DIR]
 */
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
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

const ARTWORKS = Number(flag("artworks") ?? 10_000);
const SCREENS_PER_MINUTE = 60;
const { runs: RUNS, givenAppDir } = benchArgs(3);

const benchFolder = benchWork("reads");
const work = benchFolder.dir;
const admin = benchAdmin();

const total = (r: ReceivedDocuments) => r.read + r.listened;
const describe = (r: ReceivedDocuments) =>
  `${total(r)} documents (${r.read} read once, ${r.listened} to listeners; ${r.readBytes} B of one-shot answers)`;

const difference = (a: ReceivedDocuments, b: ReceivedDocuments): ReceivedDocuments => ({
  read: a.read - b.read,
  listened: a.listened - b.listened,
  readBytes: a.readBytes - b.readBytes,
});

/** Scrolls the feed's grid down by one screen and waits until a card is drawn in view there. */
async function scrollOneScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="artworks-grid"]');
    if (grid) grid.scrollTop += grid.clientHeight;
  });
  await page.waitForFunction(
    () => {
      const grid = document.querySelector<HTMLElement>('[data-testid="artworks-grid"]');
      if (!grid) return false;
      const view = grid.getBoundingClientRect();
      return Array.from(grid.querySelectorAll('[data-testid="artwork-card"]')).some((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom && box.height > 0;
      });
    },
    undefined,
    { timeout: 30_000 },
  );
}

interface Run {
  firstScreen: ReceivedDocuments;
  minuteOfScrolling: ReceivedDocuments;
}

async function measure(browser: Browser, url: string, state: Awaited<ReturnType<typeof signedInState>>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState: state });
  const page = await context.newPage();
  const received = countReceivedDocuments(page);
  await page.goto(url);
  await page.locator('[data-testid="artwork-card"]').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  const firstScreen = await received.settled();
  for (let i = 0; i < SCREENS_PER_MINUTE; i++) await scrollOneScreen(page);
  await page.waitForLoadState("networkidle");
  const after = await received.settled();
  await context.close();
  return { firstScreen, minuteOfScrolling: difference(after, firstScreen) } satisfies Run;
}

async function signedInState(browser: Browser, url: string, user: { email: string; password: string }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signInThroughPage(context, url, user);
  const state = await context.storageState();
  await context.close();
  return state;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const appDir = appForBench(work, givenAppDir);
const { server, url } = await startBenchServer({ dataDir: join(work, "data"), appDir, admin });
let browser: Browser | undefined;
try {
  const adminClient = await benchClient(url);
  await adminClient.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const artworks = await growCatalogue(adminClient, ARTWORKS);
  closeLocalBackend(adminClient);
  console.log(`catalogue: ${artworks} artworks`);

  const user = await activatedUser(url);
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
  const state = await signedInState(browser, url, user);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await measure(browser, url, state);
    runs.push(run);
    figure(
      `run ${i + 1}: first screen ${describe(run.firstScreen)}; a minute of scrolling ${describe(run.minuteOfScrolling)}`,
    );
  }
  figure(
    `documents to the first screen at ${artworks} artworks: median ${median(runs.map((r) => total(r.firstScreen)))} (target ≤ 100)`,
  );
  figure(
    `documents per minute of scrolling (${SCREENS_PER_MINUTE} screens): median ${median(runs.map((r) => total(r.minuteOfScrolling)))}`,
  );
} finally {
  await browser?.close();
  await server.close();
  benchFolder.remove();
}
