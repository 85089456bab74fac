/**
 * The installable web app: Chromium accepts its manifest and service worker; after one visit
 * the app starts without a network and shows the feed and an opened artwork with its picture
 * and narration; a new build is taken on the next start, never while the app is in use.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { startServer } from "../server/src/server.ts";
import { api, expect, newestActiveArtwork, signIn, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

/** Waits until the service worker is active and controls the page. */
async function controlledBySW(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Addresses of the worker's kept files. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open("selvane-files");
    return (await cache.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
  });
}

function loaded(img: ReturnType<Page["getByRole"]>) {
  return img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);
}

/** Whether the registration of that worker has no version waiting any more (the new one is active). */
async function newBuildActive(context: BrowserContext, scriptUrl: string): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    if (worker.url() !== scriptUrl) continue;
    try {
      const settled = await worker.evaluate(() => {
        const { registration } = globalThis as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active !== null;
      });
      if (settled) return true;
    } catch {
      // The old version was just stopped.
    }
  }
  return false;
}

test("Chromium accepts the manifest and the service worker: the app can be installed", async ({
  baseURL,
}, testInfo) => {
  // Test contexts are private windows, where nothing installs: this one has a profile.
  const profile = mkdtempSync(join(tmpdir(), "selvane-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    serviceWorkers: "allow",
  });
  try {
    const page = await context.newPage();
    await page.goto(`${baseURL}/`);
    await controlledBySW(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? "{}")).toMatchObject({
      name: "Selvane",
      display: "standalone",
      start_url: "/",
    });
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("after one visit the app starts offline with the feed and an opened artwork, its picture and narration", async ({
  page,
  context,
}) => {
  const newest = await newestActiveArtwork();
  const { name, audioHref, imageHref } = newest.data as {
    name: string;
    audioHref: string;
    imageHref: string;
  };

  await signIn(page, await api.createUser({ activated: true }));
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  await controlledBySW(page);
  const card = page.locator(`[data-testid="artwork-card"][data-artwork-id="${newest.id}"]`);
  await card.getByRole("button", { name: "View Artwork" }).click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  await expect.poll(() => loaded(sheet.getByRole("img", { name, exact: true }))).toBe(true);
  await expect(sheet.getByTestId("remaining-time")).not.toHaveText("- 00:00");
  // The picture, in the copy the screen shows (a sized copy of the original), and the whole
  // narration are kept once shown.
  const shownPicture = await sheet
    .getByRole("img", { name, exact: true })
    .evaluate((el) => new URL((el as HTMLImageElement).currentSrc))
    .then((u) => u.pathname + u.search);
  expect(shownPicture.startsWith(`${imageHref}&`)).toBe(true);
  await expect.poll(() => keptFiles(page)).toEqual(expect.arrayContaining([shownPicture, audioHref]));
  await sheet.getByRole("button", { name: "Close" }).click();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Artworks" })).toBeVisible();
  await expect(card).toBeVisible();
  await expect.poll(() => loaded(card.getByRole("img", { name, exact: true }))).toBe(true);

  await card.getByRole("button", { name: "View Artwork" }).click();
  await expect.poll(() => loaded(sheet.getByRole("img", { name, exact: true }))).toBe(true);
  const remaining = sheet.getByTestId("remaining-time");
  await expect(remaining).toHaveText(/^- \d\d:\d\d$/);
  const before = await remaining.textContent();
  await sheet.getByRole("button", { name: "Play" }).click();
  await expect(sheet.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(remaining).not.toHaveText(before ?? "");
  await context.setOffline(false);
});

test("a new build is taken on the next start, not while the app is open", async ({ context }) => {
  // A server of its own, serving a copy of the build that the test can replace.
  const appDir = mkdtempSync(join(tmpdir(), "selvane-build-"));
  cpSync(join(import.meta.dirname, "..", "app", "dist"), appDir, { recursive: true });
  const index = join(appDir, "index.html");
  const original = readFileSync(index, "utf8");
  const build = (name: string) =>
    writeFileSync(index, original.replace("<head>", `<head><meta name="selvane-build" content="${name}">`));
  build("first");
  const dataDir = mkdtempSync(join(tmpdir(), "selvane-build-data-"));
  const server = await startServer({
    dataDir,
    port: 0,
    host: "127.0.0.1",
    appDir,
    seed: "none",
    log: () => {},
  });
  const shownBuild = (p: Page) => p.locator('meta[name="selvane-build"]').getAttribute("content");
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/auth`);
    await controlledBySW(page);
    expect(await shownBuild(page)).toBe("first");

    // The next build: another page, so another revision of it in the worker.
    build("second");
    const sw = join(appDir, "sw.js");
    writeFileSync(
      sw,
      readFileSync(sw, "utf8").replace(
        /"revision":"[0-9a-f]+","url":"index.html"/,
        '"revision":"second","url":"index.html"',
      ),
    );
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null))
      .toBe(true);

    // While the app is open it stays on the build it started with, even across a reload.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    expect(await shownBuild(page)).toBe("first");

    // Closed, the waiting build takes over; started again, the app is the new build.
    await page.close();
    await expect.poll(() => newBuildActive(context, `${server.url}/sw.js`)).toBe(true);
    const next = await context.newPage();
    await next.goto(`${server.url}/auth`);
    await expect(next.getByRole("heading", { name: "Sign In" })).toBeVisible();
    expect(await shownBuild(next)).toBe("second");
  } finally {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
