/**
 * Shared helpers for the browser tests. The server is the one started by the Playwright
 * config (`e2e/serve.ts`): demo content, test hooks on, a super-administrator whose
 * address and password are in `adminCredentials`.
 *
 *   test("…", async ({ page, api }) => { const u = await api.createUser({ activated: true }); await signIn(page, u); })
 */
import { randomBytes } from "node:crypto";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  test as base,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";
import type { Backend, DocumentData } from "@selvane/backend/contract";
import WebSocket from "ws";
import { createLocalBackend, memoryKeyValue } from "../app/src/platform/backend/local/index.ts";

export { expect };

export const serverUrl = `http://127.0.0.1:${process.env.E2E_PORT ?? 18080}`;

export const adminCredentials = {
  email: process.env.E2E_ADMIN_EMAIL ?? "admin@selvane.test",
  password: process.env.E2E_ADMIN_PASSWORD ?? "",
};

export interface Credentials {
  email: string;
  password: string;
  uid: string;
}

export function newUserEmail(prefix = "user"): string {
  return `${prefix}-${Date.now().toString(36)}-${randomBytes(3).toString("hex")}@example.test`;
}

/** A backend client in the test process, speaking to the server exactly as the app does. */
export async function nodeClient(): Promise<Backend> {
  return createLocalBackend({
    baseUrl: serverUrl,
    keyValue: memoryKeyValue(),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
}

/** The newest active artwork of the demo catalogue: among the first cards of every feed. */
export async function newestActiveArtwork(client?: Backend): Promise<{ id: string; data: DocumentData }> {
  const snapshot = await (client ?? (await nodeClient())).store.getDocs({
    collection: "/artworks",
    filters: [{ kind: "equal", field: "isActive", value: true }],
    orderBy: { field: "createdAtCTime", direction: "desc" },
  });
  // Other journeys publish artworks while this one runs: take the newest of the demo
  // catalogue (its media are stored under demo/), which stays the same for the whole run.
  const first = snapshot.docs.find((d) => String(d.data().imageHref).includes("/files/demo/"));
  if (!first) throw new Error("the demo catalogue has no artworks");
  return { id: first.id, data: first.data() ?? {} };
}

async function hook<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serverUrl}/api/test/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? undefined : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test hook ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export const api = {
  outbox: () => hook<{ mails: OutboxMail[]; pushes: unknown[] }>("outbox"),
  analytics: () => hook<{ events: { name: string; params: Record<string, unknown> }[] }>("analytics"),
  crashes: () => hook<{ crashes: unknown[] }>("crashes"),
  setClaims: (email: string, claims: Record<string, unknown>) => hook("claims", { email, claims }),
  openMessage: (token: string, data: Record<string, string>) => hook("messaging/open", { token, data }),
  launchMessage: (token: string, data: Record<string, string>) => hook("messaging/launch", { token, data }),

  /** Creates an e-mail account (and, with `activated`, an activated account record). */
  async createUser(
    opts: { email?: string; password?: string; activated?: boolean; displayName?: string } = {},
  ): Promise<Credentials> {
    const email = opts.email ?? newUserEmail();
    const password = opts.password ?? `pw-${randomBytes(6).toString("hex")}`;
    const client = await nodeClient();
    const { user } = await client.auth.createUserWithEmailAndPassword(email, password);
    if (opts.activated) {
      await client.store.setDoc(`/users/${user.uid}`, {
        displayName: opts.displayName ?? "",
        email,
        allowPushNotifications: false,
        allowNewsletterEmails: false,
        isAccountActivated: true,
        devices: {},
        enableDarkMode: false,
      });
    }
    await client.auth.signOut();
    return { email, password, uid: user.uid };
  },

  /** Makes sure the super-administrator's account record exists and is activated. */
  async activatedAdmin(): Promise<Credentials> {
    const client = await nodeClient();
    const { user } = await client.auth.signInWithEmailAndPassword(
      adminCredentials.email,
      adminCredentials.password,
    );
    const existing = await client.store.getDoc(`/users/${user.uid}`);
    await client.store.setDoc(`/users/${user.uid}`, {
      displayName: "Admin",
      email: adminCredentials.email,
      allowPushNotifications: false,
      allowNewsletterEmails: false,
      devices: {},
      enableDarkMode: false,
      ...(existing.data() ?? {}),
      isAccountActivated: true,
    });
    await client.auth.signOut();
    return { ...adminCredentials, uid: user.uid };
  },
};

/** An input of the app's forms by its in-field label. */
export function field(page: Page, label: string): Locator {
  return page.locator(`input[placeholder="${label}"], input[aria-label="${label}"]`).first();
}

/** Presses Tab until `target` has the focus: a keyboard user's way to a control. */
export async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Makes the page a returning visitor's: the app's worker installed on a first visit and in
 * control of the page from then on.
 */
export async function asReturningVisitor(page: Page): Promise<void> {
  await page.goto("/");
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * A first visit in its own page, so that the app's worker is installed and active: every page
 * the context opens afterwards is in its control from its first request, as a visitor's
 * browser is after one visit.
 */
export async function installAppWorker(context: BrowserContext): Promise<void> {
  const first = await context.newPage();
  await first.goto("/");
  // Registered here as the app registers it once idle; where workers are blocked this
  // resolves without a registration, and a page outside a secure context has none at all.
  const registered = await first.evaluate(
    async () =>
      "serviceWorker" in navigator && (await navigator.serviceWorker.register("/sw.js")) !== undefined,
  );
  if (registered) await first.evaluate(() => navigator.serviceWorker.ready);
  await first.close();
}

/** Another visitor's browser (a context of its own), with the app's worker installed. */
export async function returningVisitorContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await installAppWorker(context);
  return context;
}

/** Signs in through the sign-in screen and waits until it has been left. */
export async function signIn(page: Page, creds: { email: string; password: string }): Promise<void> {
  await page.goto("/auth");
  await field(page, "Email").fill(creds.email);
  await field(page, "Password").fill(creds.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page).not.toHaveURL(/\/auth$/);
}

export const test = base.extend<{ api: typeof api }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  api: async ({}, use) => {
    await use(api);
  },
  // Every journey runs in a returning visitor's browser, the app's worker in control, unless
  // it blocks service workers (and says why).
  context: async ({ context, serviceWorkers }, use) => {
    if (serviceWorkers !== "block") await installAppWorker(context);
    await use(context);
  },
});
