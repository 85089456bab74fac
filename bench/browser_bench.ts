/**
 * What the browser benchmarks share: their arguments (`[runs] [--app-dir DIR]`), a built app
 * (built into their work folder unless one is given), a super-administrator with a fresh
 * password and clients that speak to the server as the app's local adapter does.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { type Backend, query } from "@selvane/backend/contract";
import WebSocket from "ws";
import {
  closeLocalBackend,
  createLocalBackend,
  memoryKeyValue,
} from "../app/src/platform/backend/local/index";
import { type RunningServer, type ServerOptions, startServer } from "../server/src/server";
import { benchPort } from "./bench_options";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The number of runs (default `defaultRuns`) and the app folder given with --app-dir, if any. */
export function benchArgs(defaultRuns: number): { runs: number; givenAppDir: string | undefined } {
  const args = process.argv.slice(2);
  const appDirFlag = args.indexOf("--app-dir");
  const givenAppDir = appDirFlag >= 0 ? args[appDirFlag + 1] : undefined;
  const runs = Number(args.find((a, i) => /^\d+$/.test(a) && !args[i - 1]?.startsWith("--")) ?? defaultRuns);
  return { runs, givenAppDir };
}

export function benchAdmin(): { email: string; password: string } {
  return { email: "bench-admin@selvane.test", password: randomBytes(12).toString("hex") };
}

/** The given app folder, or the app built into `work`/dist. */
export function appForBench(work: string, givenAppDir: string | undefined): string {
  if (givenAppDir) return resolve(givenAppDir);
  const outDir = join(work, "dist");
  console.log("building the app…");
  execFileSync("npx", ["vite", "build", "app", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  return outDir;
}

export function benchClient(url: string): Promise<Backend> {
  return createLocalBackend({
    baseUrl: url,
    keyValue: memoryKeyValue(),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
}

/** Fills the catalogue up to `total` artworks with copies of the seeded ones, at distinct times. */
export async function growCatalogue(backend: Backend, total: number): Promise<number> {
  const seeded = (await backend.store.getDocs(query("/artworks"))).docs.map((d) => d.data());
  if (seeded.length === 0) throw new Error("the demo catalogue was not seeded");
  const missing = total - seeded.length;
  const oldest = Math.min(...seeded.map((a) => Number(a.createdAtCTime)));
  let next = 0;
  const workers = Array.from({ length: 16 }, async () => {
    while (next < missing) {
      const i = next++;
      const template = seeded[i % seeded.length];
      await backend.store.addDoc("/artworks", {
        ...template,
        name: `${String(template.name)} (copy ${i + 1})`,
        index: seeded.length + i + 1,
        createdAtCTime: oldest - (i + 1) * 60_000,
      });
    }
  });
  await Promise.all(workers);
  return (await backend.store.getDocs(query("/artworks"))).size;
}

export interface BenchAccount {
  /** A client signed in as the account. */
  backend: Backend;
  uid: string;
  name: string;
  email: string;
  password: string;
}

/** A new e-mail account with an activated user record, signed in through its own client. */
export async function activatedAccount(url: string, name = "Bench"): Promise<BenchAccount> {
  const email = `bench-${randomBytes(4).toString("hex")}@example.test`;
  const password = `pw-${randomBytes(8).toString("hex")}`;
  const backend = await benchClient(url);
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, password);
  await backend.store.setDoc(`/users/${user.uid}`, {
    displayName: name,
    email,
    allowPushNotifications: false,
    allowNewsletterEmails: false,
    isAccountActivated: true,
    devices: {},
    enableDarkMode: false,
  });
  return { backend, uid: user.uid, name, email, password };
}

/** A new e-mail account with an activated user record, signed out again. */
export async function activatedUser(url: string): Promise<{ email: string; password: string }> {
  const { backend, email, password } = await activatedAccount(url);
  await backend.auth.signOut();
  closeLocalBackend(backend);
  return { email, password };
}

/** A server on loopback for a browser bench: the built app, the bench's administrator, no log. */
export async function startBenchServer(
  options: Pick<ServerOptions, "dataDir" | "appDir"> &
    Partial<Omit<ServerOptions, "dataDir" | "appDir">> & { admin: { email: string; password: string } },
): Promise<{ server: RunningServer; url: string }> {
  const { admin, ...rest } = options;
  const server = await startServer({
    port: benchPort(),
    host: "127.0.0.1",
    seed: "demo",
    adminEmail: admin.email,
    adminPassword: admin.password,
    log: () => {},
    ...rest,
  });
  return { server, url: `http://127.0.0.1:${server.port}` };
}

/**
 * Signs in through the app's sign-in page in a new page of `context`, and waits until `arrived`
 * (by default: the feed shows its first card).
 */
export async function signInThroughPage(
  context: BrowserContext,
  url: string,
  user: { email: string; password: string },
  arrived: (page: Page) => Promise<unknown> = (page) =>
    page.locator('[data-testid="artwork-card"]').first().waitFor({ timeout: 30_000 }),
): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${url}/auth`);
  await page.locator('input[placeholder="Email"], input[aria-label="Email"]').first().fill(user.email);
  await page
    .locator('input[placeholder="Password"], input[aria-label="Password"]')
    .first()
    .fill(user.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await arrived(page);
  await page.close();
}
