/**
 * Lighthouse (mobile defaults: a mid-range phone on a slow 4G connection, simulated) on the
 * three pages people open first, each with a cold cache: the sign-in page, the read-only
 * artwork page a QR code opens, and the feed of a signed-in user with 1,000 artworks.
 * Prints each run's performance and SEO scores with their metrics, the median per page and
 * what Lighthouse says costs the most.
 *
 *   npx tsx bench/lighthouse.ts [runs] [--app-dir DIR] [--page auth|readonly|feed] [--save DIR]
 *
 * --save writes each run's whole report there (<page>-<run>.json) for a closer look.
 *
 * Loopback only; the app is built into a work folder unless --app-dir names a build.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { type BrowserContext, chromium } from "@playwright/test";
import { query } from "@selvane/backend/contract";
import lighthouse from "lighthouse";
import { closeLocalBackend } from "../app/src/platform/backend/local/index";
import { benchWork, figure } from "./bench_options";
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

const ARTWORKS = 1000;
const { runs: RUNS, givenAppDir } = benchArgs(3);
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const onlyPage = option("--page");
const saveDir = option("--save");

interface PageToMeasure {
  name: string;
  path: string;
  /** Signed in: the browser keeps its storage between runs and only the caches are emptied. */
  signedIn: boolean;
  /** The performance score each run should reach. */
  target: number;
}

interface Result {
  performance: number;
  seo: number;
  metrics: Record<string, number>;
  /** The costliest opportunities and diagnostics, and every failed SEO audit. */
  findings: string[];
}

const METRICS: Record<string, string> = {
  "first-contentful-paint": "FCP",
  "largest-contentful-paint": "LCP",
  "total-blocking-time": "TBT",
  "cumulative-layout-shift": "CLS",
  "speed-index": "SI",
};

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** Empties the HTTP cache and the app's offline copy while keeping the kept sign-in. */
async function emptyCaches(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", {
    origin,
    storageTypes: "cache_storage,service_workers,shader_cache",
  });
  await cdp.detach();
  await page.close();
}

function round(value: number, unit: "ms" | ""): string {
  return unit === "ms" ? `${Math.round(value)} ms` : value.toFixed(3);
}

async function runLighthouse(
  url: string,
  port: number,
  keepStorage: boolean,
  saveAs: string | undefined,
): Promise<Result> {
  const answer = await lighthouse(url, {
    port,
    logLevel: "error",
    output: "json",
    onlyCategories: ["performance", "seo"],
    disableStorageReset: keepStorage,
  });
  if (!answer) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = answer;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (saveAs) writeFileSync(saveAs, JSON.stringify(lhr));
  const metrics: Record<string, number> = {};
  for (const id of Object.keys(METRICS)) metrics[id] = lhr.audits[id]?.numericValue ?? Number.NaN;
  const findings: string[] = [];
  const perfAudits = (lhr.categories.performance?.auditRefs ?? []).map((ref) => lhr.audits[ref.id]);
  const costly = perfAudits
    .filter((a) => a && a.score !== null && a.score < 0.9 && !(a.id in METRICS))
    .sort((x, y) => (x.score ?? 1) - (y.score ?? 1));
  for (const a of costly.slice(0, 6))
    findings.push(`${a.title}${a.displayValue ? ` (${a.displayValue})` : ""}`);
  for (const ref of lhr.categories.seo?.auditRefs ?? []) {
    const a = lhr.audits[ref.id];
    if (ref.weight > 0 && a && a.score !== null && a.score < 1) findings.push(`SEO: ${a.title}`);
  }
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
    metrics,
    findings,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

const benchFolder = benchWork("lighthouse");
const work = benchFolder.dir;
const admin = benchAdmin();
const appDir = appForBench(work, givenAppDir);
const { server, url } = await startBenchServer({ dataDir: join(work, "data"), appDir, admin });
let context: BrowserContext | undefined;
try {
  const adminClient = await benchClient(url);
  await adminClient.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const total = await growCatalogue(adminClient, ARTWORKS);
  // The newest demo artwork: the one a museum's QR code would most likely point at.
  const newest = (await adminClient.store.getDocs(query("/artworks"))).docs
    .filter((d) => String(d.data().imageHref ?? "").includes("/files/demo/"))
    .sort((a, b) => Number(b.data().createdAtCTime) - Number(a.data().createdAtCTime))[0];
  if (!newest) throw new Error("the demo catalogue has no artwork");
  closeLocalBackend(adminClient);
  console.log(`catalogue: ${total} artworks; Lighthouse ${RUNS} runs per page, mobile defaults, cold cache`);

  if (saveDir) mkdirSync(saveDir, { recursive: true });
  const pages: PageToMeasure[] = [
    { name: "auth", path: "/auth", signedIn: false, target: 95 },
    { name: "readonly", path: `/artwork/readonly/${newest.id}`, signedIn: false, target: 95 },
    { name: "feed", path: "/", signedIn: true, target: 98 },
  ].filter((p) => onlyPage === undefined || p.name === onlyPage);

  const port = await freePort();
  context = await chromium.launchPersistentContext(join(work, "profile"), {
    executablePath: "/usr/bin/chromium",
    args: [`--remote-debugging-port=${port}`, "--disable-gpu"],
  });
  const user = await activatedUser(url);
  let signedIn = false;

  for (const page of pages) {
    // Signed-out pages run first, while the profile holds no sign-in; Lighthouse clears
    // their storage itself.
    if (page.signedIn && !signedIn) {
      // The app's worker keeps copying the app into its cache after sign-in: waiting until it is
      // active keeps it from filling the emptied cache again during the first run.
      await signInThroughPage(context, url, user, async (signedInPage) => {
        await signedInPage.locator('[data-testid="artwork-card"]').first().waitFor({ timeout: 30_000 });
        await signedInPage.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
      });
      signedIn = true;
    }
    const results: Result[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (page.signedIn) await emptyCaches(context, url);
      const saveAs = saveDir ? join(saveDir, `${page.name}-${i + 1}.json`) : undefined;
      const result = await runLighthouse(`${url}${page.path}`, port, page.signedIn, saveAs);
      results.push(result);
      const figures = Object.entries(METRICS)
        .map(([id, short]) => `${short} ${round(result.metrics[id], id.includes("layout") ? "" : "ms")}`)
        .join(", ");
      figure(`${page.name} run ${i + 1}: performance ${result.performance}, SEO ${result.seo}; ${figures}`);
    }
    const middle = results.find((r) => r.performance === median(results.map((x) => x.performance)));
    figure(
      `${page.name} (${page.path}): performance median ${median(results.map((r) => r.performance))} ` +
        `(target ≥ ${page.target}), SEO median ${median(results.map((r) => r.seo))} (target 100)`,
    );
    for (const finding of middle?.findings ?? []) console.log(`  - ${finding}`);
  }
} finally {
  await context?.close();
  await server.close();
  benchFolder.remove();
}
