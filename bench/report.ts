/*
 * Times the user activity report over a database of 10,000 summaries: how long until its table is
 * shown and can scroll, and how long until the last row is reached. The summaries go straight into
 * the data folder before the server starts on it, and one sign-in supplies the storage state that
 * each run reuses. A run opens a fresh browser context, reads the mark left by the in-page probe,
 * then scrolls to the end. The runs' figures are gathered in arrays and reduced to percentiles
 * once the last run is over.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { openDatabase } from "../server/src/store/database";
import { DocumentStore } from "../server/src/store/document_store";
import { benchWork } from "./bench_options";
import { appForBench, benchAdmin, benchArgs, signInThroughPage, startBenchServer } from "./browser_bench";

const SUMMARIES = 10_000;
const { runs: RUNS, givenAppDir } = benchArgs(5);

const benchFolder = benchWork("report");
const work = benchFolder.dir;
const dataDir = join(work, "data");
const admin = benchAdmin();

/** Summaries as the backend keeps them, written straight into a new data folder. */
function writeSummaries(): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db);
  // Accounts are created an hour apart, so no two share a timestamp: number 24 falls on 2 January
  // 2022 at 00:00 UTC and was last used a day later. The five-digit padding makes ids sort as text
  // in number order.
  const start = Date.UTC(2022, 0, 1);
  const writes = Array.from({ length: SUMMARIES }, (_, i) =>
    store.setWrite(`/userTrackingData/user${String(i).padStart(5, "0")}`, {
      // Every tenth account is a guest without an address.
      email: i % 10 === 0 ? "" : `visitor-${i}@example.test`,
      createdAtTimestamp: start + i * 3_600_000,
      lastUsedTimestamp: start + i * 3_600_000 + 86_400_000,
      viewedArtworks: Array.from({ length: i % 15 }, (_, k) => `artwork${k}`),
    }),
  );
  store.writeAll(writes);
  // Closed here because the server is later started on this same folder.
  db.close();
}

// Stamps the moment the table has rows and its scroller can scroll.
const readyProbe = `
  (() => {
    const marks = (window.__reportMarks = {});
    const check = () => {
      if ("ready" in marks) return;
      const scroller = document.querySelector('[data-testid="activity-scroller"]');
      const row = document.querySelector('[data-testid="activity-row"]');
      if (scroller && row && scroller.scrollHeight > scroller.clientHeight) {
        requestAnimationFrame(() => { if (!("ready" in marks)) marks.ready = performance.now(); });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();
`;

async function signedInState(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  // The state is saved only after the page has left the /auth paths; taken earlier, it could lack
  // the session.
  await signInThroughPage(context, url, admin, (page) =>
    page.waitForURL((u) => !u.pathname.startsWith("/auth"), { timeout: 30_000 }),
  );
  const state = await context.storageState();
  await context.close();
  return state;
}

async function measure(browser: Browser, url: string, state: Awaited<ReturnType<typeof signedInState>>) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, storageState: state });
  // Must be registered before the page navigates, since an init script runs only in documents
  // loaded after it is added.
  await context.addInitScript(readyProbe);
  const page = await context.newPage();
  await page.goto(`${url}/admin/reports/user/activity`);
  await page.waitForFunction(
    () => "ready" in ((window as unknown as { __reportMarks?: Record<string, number> }).__reportMarks ?? {}),
    undefined,
    { timeout: 60_000 },
  );
  // Counted from the page's own navigation start, so loading the app is included.
  const readyMs = await page.evaluate(
    () => (window as unknown as { __reportMarks: Record<string, number> }).__reportMarks.ready,
  );
  // Counted before any scrolling, so these are the rows in the DOM for the first view.
  const rowsBuilt = await page.locator('[data-testid="activity-row"]').count();
  // When the report's first page went out and came back, on the page's clock.
  const read = await page.evaluate(() => {
    // The largest answer to a query: the page of summaries.
    const e = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((r) => r.name.includes("/api/store/query"))
      .sort((x, y) => y.encodedBodySize - x.encodedBodySize)[0];
    // Both times share the clock of `readyMs`, so they can be subtracted from it. Null when no
    // query was recorded.
    return e ? { start: e.startTime, end: e.responseEnd } : null;
  });
  const scrollStart = Date.now();
  // The summaries are read a page at a time as the table nears its end: the reader keeps
  // scrolling to the end until the last row is there.
  await page.waitForFunction(
    (last) => {
      const el = document.querySelector('[data-testid="activity-scroller"]');
      if (el) el.scrollTop = el.scrollHeight;
      return document.querySelector(`[data-testid="activity-row"][aria-rowindex="${last}"]`) !== null;
    },
    SUMMARIES + 1,
    { timeout: 60_000, polling: 100 },
  );
  // The condition is polled every 100 ms, so differences smaller than that mean little.
  const lastRowMs = Date.now() - scrollStart;
  await context.close();
  return { readyMs, rowsBuilt, lastRowMs, read };
}

/**
 * Nearest-rank percentile on a sorted copy. With five values, p50 gives ceil(2.5) - 1 = 2, the
 * third smallest, and p90 gives ceil(4.5) - 1 = 4, the largest.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const appDir = appForBench(work, givenAppDir);
writeSummaries();
const { server, url } = await startBenchServer({ dataDir, appDir, admin, seed: "none" });
let browser: Browser | undefined;
try {
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
  const state = await signedInState(browser, url);
  const ready: number[] = [];
  const own: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await measure(browser, url, state);
    ready.push(run.readyMs);
    // Runs whose read was not seen are left out, so this median can rest on fewer runs than the
    // one for `ready`.
    if (run.read) own.push(run.readyMs - run.read.start);
    console.log(
      `run ${i + 1}: table shown and scrollable at ${run.readyMs.toFixed(0)} ms (${run.rowsBuilt} rows built), ` +
        `last row in view ${run.lastRowMs} ms after scrolling to the end; ` +
        (run.read
          ? `the read ran from ${run.read.start.toFixed(0)} to ${run.read.end.toFixed(0)} ms`
          : "read not seen"),
    );
  }
  console.log(
    `${SUMMARIES} summaries: table shown and scrollable, median ${percentile(ready, 50).toFixed(0)} ms, ` +
      `p90 ${percentile(ready, 90).toFixed(0)} ms (target < 1000 ms); from the read going out: ` +
      `median ${percentile(own, 50).toFixed(0)} ms (before it: the app's start-up and the screen's code)`,
  );
} finally {
  // The folder goes last because the server's data lies inside it. The browser is still undefined
  // if launching it failed.
  await browser?.close();
  await server.close();
  benchFolder.remove();
}
