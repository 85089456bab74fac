/**
 * Deep zoom on a phone-sized page (390 × 844 at three device pixels a CSS pixel): a museum's
 * 30,000 × 20,000 scan drawn from its tiles, against the viewer without tiles (its copies,
 * then the original once zoomed in) on a 2,400-pixel picture. For each, over `runs` cold
 * opens of the read-only page: the time from navigation to a sharp first view, the time per
 * pan step at 2× until the view is sharp again, and the page's JS heap and renderer memory.
 *
 *   npm run bench:deep-zoom [runs] [--port 0] [--data-dir DIR] [--app-dir DIR]
 *
 * Both pictures are made here (a generated texture) and, with --data-dir, kept there with
 * the server's data and tiles: making and cutting the scan takes minutes; later runs reuse it.
 * Loopback only; the app is built into the work folder unless --app-dir names a build.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import type { Backend } from "@selvane/backend/contract";
import sharp from "sharp";
import { closeLocalBackend } from "../app/src/platform/backend/local/index";
import { benchWork, figure } from "./bench_options";
import { appForBench, benchAdmin, benchArgs, benchClient, startBenchServer } from "./browser_bench";

const { runs: RUNS, givenAppDir } = benchArgs(3);
const PAN_STEPS = 8;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // The page's policy forbids evaluating text; the bench's own checks are text (see SHARP_SINCE).
  bypassCSP: true,
};

interface Made {
  readonly scanId: string;
  readonly todayId: string;
}

/** A textured picture (noise blown up, so it compresses as a photograph does) as a JPEG file. */
async function texture(path: string, width: number, height: number): Promise<void> {
  if (existsSync(path)) return;
  const noise = await sharp({
    create: {
      width: Math.ceil(width / 20),
      height: Math.ceil(height / 20),
      channels: 3,
      background: "#806040",
      noise: { type: "gaussian", mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
  await sharp(noise, { limitInputPixels: false })
    .resize(width, height, { kernel: "cubic" })
    .jpeg({ quality: 80 })
    .toFile(path);
}

/** A stored file's address without its origin. */
function pathOf(href: string): string {
  const u = new URL(href, "http://any");
  return `${u.pathname}${u.search}`;
}

async function artworkOf(admin: Backend, file: string, name: string): Promise<{ id: string; href: string }> {
  const bytes = new Uint8Array(await readFile(file));
  const href = await (
    await admin.storage.upload(`/tmp/${Date.now()}_${name}.jpg`, bytes, "image/jpeg").done
  ).getDownloadURL();
  const path = pathOf(href);
  const id = await admin.store.addDoc("/artworks", {
    name,
    artist: "Bench",
    museum: "",
    questions: [],
    isActive: true,
    imageHref: path,
    imagePreviewHref: path,
    audioHref: "",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    numComments: 0,
    dynamicLink: "",
    createdAtCTime: 0,
  });
  return { id, href };
}

/** Waits until the server has cut the picture's tiles (the description waits for the cut). */
async function tilesCut(admin: Backend, href: string): Promise<void> {
  const service = admin.storage.tileServiceURL(href);
  if (!service) throw new Error("this server cuts no tiles");
  for (;;) {
    const res = await fetch(admin.storage.tileURL(service, "info.json")).catch(() => null);
    if (res?.ok) return;
    if (res && res.status !== 503) throw new Error(`the tiles were not cut: ${res.status}`);
    await new Promise((r) => setTimeout(r, 1000));
  }
}

/**
 * In the page: milliseconds since `t0` (0: since navigation) once the view is sharp, false
 * before: the picture's copy drawn and, with tiles, every tile in the page (the tiles add only
 * the detail the copy lacks, so a first view may need none), without tiles the original too
 * once asked for. Plain source, since the bundler that runs this script would wrap a
 * function's inner functions in a helper that the page does not have.
 */
const SHARP_SINCE = `({ kind, t0 }) => {
  const q = (selector) => Array.from(document.querySelectorAll(selector));
  const needed = [
    ...q('[data-testid="artwork-picture"]'),
    ...q(kind === "tiles" ? '[data-testid="deep-zoom-tile"]' : '[data-testid="artwork-original"]'),
  ];
  const ready = kind !== "tiles" || document.querySelector('[data-testid="deep-zoom-tiles"]') !== null;
  const drawn = (img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === "1";
  return ready && needed.length > 0 && needed.every(drawn) ? performance.now() - t0 : false;
}`;

async function waitSharp(page: Page, kind: "tiles" | "copy", t0: number): Promise<number> {
  const predicate = `(${SHARP_SINCE})(${JSON.stringify({ kind, t0 })})`;
  const handle = await page.waitForFunction(predicate, undefined, { timeout: 300_000 });
  return Number(await handle.jsonValue());
}

interface Run {
  firstView: number;
  zoom: number;
  panSteps: number[];
  heapMb: number;
  renderer: { rss: number; private: number };
}

async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
}

/**
 * Memory of the page's own renderer processes (those started since `before`), in MB: resident
 * in all and private (anonymous: the heaps and decoded pictures, not the shared libraries).
 */
async function rendererMb(browser: Browser, before: number[]): Promise<{ rss: number; private: number }> {
  let rss = 0;
  let anon = 0;
  for (const pid of await rendererPids(browser)) {
    if (before.includes(pid)) continue;
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    rss += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
    anon += Number(/RssAnon:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
  }
  return { rss: rss / 1024, private: anon / 1024 };
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize / 2 ** 20;
}

/** Milliseconds from now (in the page) until the view is sharp after `act`. */
async function timeToSharp(page: Page, kind: "tiles" | "copy", act: () => Promise<void>): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  await act();
  return waitSharp(page, kind, t0);
}

async function oneRun(browser: Browser, url: string, id: string, kind: "tiles" | "copy"): Promise<Run> {
  const before = await rendererPids(browser);
  const context: BrowserContext = await browser.newContext(PHONE);
  // The viewer as it was before tiles: the picture's tiles are not there.
  if (kind === "copy") await context.route("**/iiif/**", (r) => r.fulfill({ status: 404, body: "{}" }));
  const page = await context.newPage();
  await page.goto(`${url}/artwork/readonly/${id}`);
  // The page's clock starts at its navigation.
  const firstView = await waitSharp(page, kind, 0);
  const area = page.getByTestId("artwork-image-area");
  await area.focus();
  const zoom = await timeToSharp(page, kind, () => page.keyboard.press("+"));
  const panSteps: number[] = [];
  for (let i = 0; i < PAN_STEPS; i++) {
    panSteps.push(
      await timeToSharp(page, kind, () => page.keyboard.press(i % 4 < 2 ? "ArrowRight" : "ArrowDown")),
    );
  }
  const run = {
    firstView,
    zoom,
    panSteps,
    heapMb: await heapMb(page),
    renderer: await rendererMb(browser, before),
  };
  await context.close();
  return run;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const work = benchWork("deep-zoom");
const admin = benchAdmin();
const appDir = appForBench(work.dir, givenAppDir);
const { server, url } = await startBenchServer({ dataDir: join(work.dir, "data"), appDir, admin });
let browser: Browser | undefined;
let client: Backend | undefined;
try {
  client = await benchClient(url);
  await client.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const madeFile = join(work.dir, "made.json");
  let made: Made | null = existsSync(madeFile) ? (JSON.parse(readFileSync(madeFile, "utf8")) as Made) : null;
  if (made && !(await client.store.getDoc(`/artworks/${made.scanId}`)).exists) made = null;
  // The server's port changes from run to run: the pictures are named by their path alone.
  for (const id of made ? [made.scanId, made.todayId] : []) {
    const href = String((await client.store.getDoc(`/artworks/${id}`)).data()?.imageHref ?? "");
    const path = pathOf(href);
    if (path !== href)
      await client.store.updateDoc(`/artworks/${id}`, { imageHref: path, imagePreviewHref: path });
  }
  if (!made) {
    console.log("making a 30,000 × 20,000 scan and a 2,400-pixel picture (minutes)…");
    await texture(join(work.dir, "scan.jpg"), 30_000, 20_000);
    await texture(join(work.dir, "today.jpg"), 2400, 1600);
    const scan = await artworkOf(client, join(work.dir, "scan.jpg"), "Scan");
    const today = await artworkOf(client, join(work.dir, "today.jpg"), "Today");
    made = { scanId: scan.id, todayId: today.id };
    console.log("cutting the scan into tiles (minutes)…");
    await tilesCut(client, scan.href);
    writeFileSync(madeFile, JSON.stringify(made));
  }
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
  const results: Record<string, Run[]> = { tiles: [], copy: [] };
  for (let r = 0; r < RUNS; r++) {
    results.copy.push(await oneRun(browser, url, made.todayId, "copy"));
    results.tiles.push(await oneRun(browser, url, made.scanId, "tiles"));
  }
  const label = { tiles: "30,000 × 20,000 scan, tiles", copy: "2,400 px picture, no tiles" } as const;
  for (const kind of ["copy", "tiles"] as const) {
    const rs = results[kind];
    figure(
      `${label[kind]}: sharp first view   median ${median(rs.map((x) => x.firstView)).toFixed(0)} ms (${rs.map((x) => x.firstView.toFixed(0)).join(", ")})`,
    );
    figure(`${label[kind]}: zoom to 2×, sharp   median ${median(rs.map((x) => x.zoom)).toFixed(0)} ms`);
    const steps = rs.flatMap((x) => x.panSteps);
    figure(
      `${label[kind]}: pan step, sharp     median ${median(steps).toFixed(0)} ms, worst ${Math.max(...steps).toFixed(0)} ms`,
    );
    figure(`${label[kind]}: JS heap             median ${median(rs.map((x) => x.heapMb)).toFixed(1)} MB`);
    const rss = median(rs.map((x) => x.renderer.rss)).toFixed(0);
    const own = median(rs.map((x) => x.renderer.private)).toFixed(0);
    figure(`${label[kind]}: page's renderer     median ${rss} MB resident, ${own} MB of it private`);
  }
  const ratio = median(results.tiles.map((x) => x.firstView)) / median(results.copy.map((x) => x.firstView));
  figure(`first view, scan / today's picture: ${ratio.toFixed(2)}× (target ≤ 1.5×; memory target < 150 MB)`);
} finally {
  await browser?.close();
  if (client) closeLocalBackend(client);
  await server.close();
  work.remove();
}
