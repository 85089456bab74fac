/**
 * The `local` adapter inside Chromium: the browser's own WebSocket, fetch, XMLHttpRequest
 * upload progress and localStorage, against a real server.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { repoRoot } from "../src/server";
import { startTestServer, type TestServer } from "./support/test_server";

const CHROMIUM = "/usr/bin/chromium";
// The test bootstrap installs Debian's Chromium; without it there is no browser to run in.
const hasChromium = existsSync(CHROMIUM);
let server: TestServer;
let browser: Browser;
let page: Page;
let appDir = "";

beforeAll(async () => {
  if (!hasChromium) return;
  // A page that exposes the adapter, bundled the way the app would bundle it.
  appDir = mkdtempSync(join(tmpdir(), "selvane-adapter-page-"));
  const entry = join(appDir, "entry.ts");
  // Functions run in the page cannot see this file's imports, so the adapter is put on window for
  // them to find. JSON.stringify quotes the paths, which keeps special characters in them from
  // breaking the generated source.
  writeFileSync(
    entry,
    `import { createLocalBackend } from ${JSON.stringify(join(repoRoot, "app/src/platform/backend/local/index.ts"))};
     import * as types from ${JSON.stringify(join(repoRoot, "app/src/platform/backend/types.ts"))};
     Object.assign(window, { createLocalBackend, backendTypes: types });`,
  );
  // The page loads the result with a plain script tag, so it is bundled into one self-running
  // script without imports.
  await build({
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    outfile: join(appDir, "adapter.js"),
    logLevel: "silent",
  });
  writeFileSync(join(appDir, "index.html"), '<!doctype html><script src="/adapter.js"></script>');
  // The server delivers the page itself, so the adapter can use an empty base URL and stay on the
  // same origin.
  server = await startTestServer({ appDir });
  // The page favourites this artwork; favourites of missing artworks are refused.
  await (await server.admin()).store.setDoc("/artworks/a1", { name: "A", isActive: true });
  browser = await chromium.launch({ executablePath: CHROMIUM });
  page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => "createLocalBackend" in window);
}, 60_000);

// Without Chromium the setup returns early and nothing is assigned; the optional calls and the
// check for an empty directory name let the clean-up pass in that case.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

test.skipIf(!hasChromium)(
  "sign-up, a live query, an upload with progress, and a reload that keeps the session",
  async () => {
    // A slow uplink, so the upload takes long enough to report progress along the way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 4 * 1024 * 1024,
    });
    const result = await page.evaluate(async () => {
      type W = typeof window & {
        createLocalBackend: typeof import("../../app/src/platform/backend/local/index").createLocalBackend;
        backendTypes: typeof import("../../app/src/platform/backend/types");
      };
      const w = window as W;
      const { query, where } = w.backendTypes;
      const b = await w.createLocalBackend({ baseUrl: "" });
      const { user } = await b.auth.createUserWithEmailAndPassword("browser@example.test", "browser-pass");

      const sizes: number[] = [];
      let first: () => void = () => {};
      const listening = new Promise<void>((resolve) => {
        first = resolve;
      });
      const seen = new Promise<void>((resolve) => {
        b.store
          .queryStream(query(`/users/${user.uid}/viewedArtworks`, where("viewedAtTimestamp", "==", 1)))
          .subscribe((s) => {
            sizes.push(s.size);
            first();
            if (s.size === 1) resolve();
          });
      });
      await listening;
      await b.store.setDoc(`/users/${user.uid}/viewedArtworks/a1`, { viewedAtTimestamp: 1 });
      await seen;

      (window as unknown as { backend: unknown }).backend = b;
      return { uid: user.uid, sizes, kept: localStorage.getItem("selvane.session") !== null };
    });
    // Uploads are for administrators: make this user one; the page picks it up on refresh.
    await server.hook("claims", { email: "browser@example.test", claims: { isAdmin: true } });
    const uploaded = await page.evaluate(async () => {
      type B = Awaited<
        ReturnType<typeof import("../../app/src/platform/backend/local/index").createLocalBackend>
      >;
      const b = (window as unknown as { backend: B }).backend;
      await b.auth.getIdTokenResult(true);
      // An MP4 file's opening ("ftyp" at byte 4), which the storage checks, then any bytes.
      const bytes = new Uint8Array(3_000_000).map((_, i) =>
        i >= 4 && i < 8 ? "ftyp".charCodeAt(i - 4) : i % 256,
      );
      const name = `tmp/${Date.now()}_${b.auth.currentUser?.uid}_clip.mp4`;
      const task = b.storage.upload(name, new Blob([bytes], { type: "video/mp4" }));
      const progress: number[] = [];
      task.progress.subscribe((p) => progress.push(p.bytesTransferred / p.totalBytes));
      const ref = await task.done;
      const url = await ref.getDownloadURL();
      const downloaded = new Uint8Array(
        await (await fetch(url, { headers: { range: "bytes=1000-1003" } })).arrayBuffer(),
      );
      return { progress, downloaded: [...downloaded] };
    });
    expect(result.sizes).toEqual([0, 1]);
    expect(uploaded.progress[0], JSON.stringify(uploaded.progress)).toBe(0);
    // XMLHttpRequest reports the bytes as they go, not only at the start and the end.
    expect(uploaded.progress.some((p) => p > 0 && p < 1)).toBe(true);
    expect(uploaded.progress.at(-1)).toBe(1);
    expect(uploaded.progress.every((p, i) => i === 0 || p >= uploaded.progress[i - 1])).toBe(true);
    expect(uploaded.downloaded).toEqual([1000 % 256, 1001 % 256, 1002 % 256, 1003 % 256]);
    expect(result.kept).toBe(true);

    await page.reload();
    await page.waitForFunction(() => "createLocalBackend" in window);
    const restored = await page.evaluate(async () => {
      const w = window as typeof window & {
        createLocalBackend: typeof import("../../app/src/platform/backend/local/index").createLocalBackend;
      };
      const b = await w.createLocalBackend({ baseUrl: "" });
      return b.auth.currentUser?.uid ?? null;
    });
    expect(restored).toBe(result.uid);
  },
);
