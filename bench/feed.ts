import { mkdtempSync, rmSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { closeLocalBackend } from "../app/src/platform/backend/local/index";
import { type Backend, query } from "../app/src/platform/backend/types";
import { startServer } from "../server/src/server";
import {
  activatedUser,
  appForBench,
  benchAdmin,
  benchArgs,
  benchClient,
  growCatalogue,
} from "./browser_bench";

const ARTWORKS = 1000;
const { runs: RUNS, givenAppDir } = benchArgs(5);

const work = mkdtempSync(join(tmpdir(), "selvane-bench-feed-"));
const admin = benchAdmin();

interface Run {
  firstCardMs: number;
  firstCardImageMs: number;
  jsTransferred: number;
  jsGzip: number;
  jsFiles: number;
}

// Stamps the moments the first card and the first card's loaded image are painted.
const paintProbe = `
  (() => {
    const marks = (window.__feedMarks = {});
    const painted = (key) => requestAnimationFrame(() => { if (!(key in marks)) marks[key] = performance.now(); });
    const check = () => {
      const card = document.querySelector('[data-testid="artwork-card"]');
      if (card && !("card" in marks)) painted("card");
      const img = card && card.querySelector("img");
      if (img && img.complete && img.naturalWidth > 0 && !("image" in marks)) painted("image");
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener("load", check, true);
  })();
`;

async function signedInState(browser: Browser, url: string, user: { email: string; password: string }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${url}/auth`);
  await page.locator('input[placeholder="Email"], input[aria-label="Email"]').first().fill(user.email);
  await page
    .locator('input[placeholder="Password"], input[aria-label="Password"]')
    .first()
    .fill(user.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.locator('[data-testid="artwork-card"]').first().waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** The baseline: a plain page with the first 12 cards' pictures, no script of the app. */
async function writeBaselinePage(dir: string, backend: Backend): Promise<void> {
  const docs = (await backend.store.getDocs(query("/artworks"))).docs.slice(0, 12);
  const cards = docs
    .map((d) => {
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
  await context.addInitScript(paintProbe);
  const page = await context.newPage();
  const scripts: Promise<{ transferred: number; gzip: number }>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    scripts.push(
      (async () => {
        const [sizes, body] = await Promise.all([response.request().sizes(), response.body()]);
        return { transferred: sizes.responseBodySize, gzip: gzipSync(body, { level: 6 }).length };
      })(),
    );
  });
  await page.goto(`${url}${path}`);
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __feedMarks?: Record<string, number> }).__feedMarks;
      return marks !== undefined && "card" in marks && "image" in marks;
    },
    undefined,
    { timeout: 30_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __feedMarks: Record<string, number> }).__feedMarks,
  );
  const sizes = await Promise.all(scripts);
  await context.close();
  return {
    firstCardMs: marks.card,
    firstCardImageMs: marks.image,
    jsTransferred: sizes.reduce((s, x) => s + x.transferred, 0),
    jsGzip: sizes.reduce((s, x) => s + x.gzip, 0),
    jsFiles: sizes.length,
  } satisfies Run;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const appDir = appForBench(work, givenAppDir);
const server = await startServer({
  dataDir: join(work, "data"),
  port: 0,
  host: "127.0.0.1",
  appDir,
  seed: "demo",
  adminEmail: admin.email,
  adminPassword: admin.password,
  log: () => {},
});
const url = `http://127.0.0.1:${server.port}`;
let browser: Browser | undefined;
try {
  const adminClient = await benchClient(url);
  await adminClient.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const total = await growCatalogue(adminClient, ARTWORKS);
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
    console.log(
      `run ${i + 1}: first card ${run.firstCardMs.toFixed(0)} ms, its image ${run.firstCardImageMs.toFixed(0)} ms, ` +
        `JS ${run.jsFiles} files, ${run.jsTransferred} B transferred, ${run.jsGzip} B gzip`,
    );
  }
  const cards = runs.map((r) => r.firstCardMs);
  const images = runs.map((r) => r.firstCardImageMs);
  const gzip = runs[0].jsGzip;
  console.log(
    `first cards painted: median ${percentile(cards, 50).toFixed(0)} ms, p90 ${percentile(cards, 90).toFixed(0)} ms ` +
      `(target < 400 ms); with image: median ${percentile(images, 50).toFixed(0)} ms`,
  );
  const baseline: Run[] = [];
  for (let i = 0; i < RUNS; i++) baseline.push(await measure(browser, url, state, "/baseline.html"));
  console.log(
    `baseline (a static page of 12 image cards from the same server): first cards median ${percentile(
      baseline.map((r) => r.firstCardMs),
      50,
    ).toFixed(0)} ms, with image ${percentile(
      baseline.map((r) => r.firstCardImageMs),
      50,
    ).toFixed(0)} ms`,
  );
  console.log(
    `first-screen JavaScript: ${runs[0].jsTransferred} B transferred, ${gzip} B gzip-compressed ` +
      `(target < 150000 B compressed)`,
  );
} finally {
  await browser?.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
