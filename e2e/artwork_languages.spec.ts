/**
 * An artwork in the visitor's language: a French device gets the French version with its own
 * narration and reading start; a device in a language the artwork lacks gets the original, and
 * either can switch versions from the keyboard; the read-only page links its versions.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "./axe";
import {
  api,
  asReturningVisitor,
  expect,
  newestActiveArtwork,
  nodeClient,
  signIn,
  tabTo,
  test,
} from "./fixtures";
import { expectPlaysOnFrom, watchMedia } from "./narration_playback";

// Applies to the whole file, except that the group without scripts at the end sets it back to
// "block".
test.use({ serviceWorkers: "allow" });

/**
 * The fields these tests compare. The original keeps them at the top level of the artwork's
 * document, while each translation keeps its own set under `translations`, keyed by language code.
 */
interface Version {
  name: string;
  audioHref: string;
  readingStartSeconds: number;
  transcript: { start: number; end: number; text: string }[];
}

/**
 * Splits one stored document into its two versions: the document itself serves as the English one,
 * its `translations.fr` as the French one. Without a French version it throws here, so a wrong
 * seed is named at once instead of failing later in a comparison. The casts check nothing at run
 * time.
 */
async function demoArtwork(): Promise<{ id: string; en: Version; fr: Version }> {
  const { id, data } = await newestActiveArtwork();
  const fr = (data.translations as Record<string, Version> | undefined)?.fr;
  if (!fr) throw new Error("the demo artwork has no French version");
  return { id, en: data as unknown as Version, fr };
}

/** The name the information sheet draws, and closes it again. */
async function shownName(page: Page, info = "Artwork information", close = "Close"): Promise<string> {
  // `info` and `close` are button labels in the interface's language, which need not be the
  // artwork's: only a test with a French interface has to pass its own.
  await page.getByRole("button", { name: info }).click();
  const sheet = page.getByRole("presentation").filter({ has: page.getByRole("heading", { level: 2 }) });
  const heading = sheet.getByRole("heading", { level: 2 });
  await expect(heading).toBeVisible();
  const name = (await heading.textContent()) ?? "";
  await sheet.getByRole("button", { name: close }).click();
  // Waits until the sheet is gone, so the caller's next click or key press reaches the page behind
  // it.
  await expect(heading).toBeHidden();
  return name;
}

/** The path of the narration file the page last played. */
async function playedPath(page: Page): Promise<string> {
  // Before anything has played, the fallback "about:blank" gives the path "blank", which equals no
  // narration's path, so a caller can poll this until playback begins.
  return page.evaluate(() => new URL(window.__selvaneMedia?.at(-1)?.src ?? "about:blank").pathname);
}

/**
 * The base only serves relative addresses. Host and query are dropped, so a stored "/files/a.wav"
 * equals the full address of the same file that the media element reports.
 */
const pathOf = (href: string) => new URL(href, "http://x").pathname;

test.describe("on a French device", () => {
  test.use({ locale: "fr-FR" });
  // Signed in with the interface in English (the sign-in helper reads English labels); then the
  // device's own language, French, is taken back, and with it the interface and the artwork.
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts on each load, so it may write only when nothing is
    // stored: otherwise it would put "en" back over the "fr" that the test stores before opening
    // the artwork.
    await page.addInitScript(() => {
      if (!window.localStorage.getItem("selectedLanguage"))
        window.localStorage.setItem("selectedLanguage", "en");
    });
  });

  test("the artwork is in French, and Skip Questions goes to the French reading", async ({ page }) => {
    const artwork = await demoArtwork();
    // A precondition: with equal starts, the last check could not tell the French reading from the
    // English one.
    expect(artwork.fr.readingStartSeconds).not.toBe(artwork.en.readingStartSeconds);
    await watchMedia(page);
    await asReturningVisitor(page);
    await signIn(page, await api.createUser({ activated: true }));
    // Takes effect with the next load, where the init script finds a stored value and leaves it.
    await page.evaluate(() => window.localStorage.setItem("selectedLanguage", "fr"));
    await page.goto(`/artwork/${artwork.id}`);

    await expect(page.getByRole("button", { name: "Langue : Français" })).toBeVisible();
    expect(await shownName(page, "Informations sur l’œuvre", "Fermer")).toBe(artwork.fr.name);
    // The label stays at zero until the narration's duration is known, so this waits for the
    // recording before playing it.
    await expect(page.getByTestId("remaining-time")).not.toHaveText("- 00:00");
    await page.getByRole("button", { name: "Lecture" }).click();
    await expect.poll(() => playedPath(page)).toBe(pathOf(artwork.fr.audioHref));
    await page.getByRole("button", { name: "Passer les questions" }).click();
    await expectPlaysOnFrom(page, artwork.fr.readingStartSeconds);
  });
});

test.describe("on a device in a language the artwork lacks", () => {
  test.use({ locale: "ja-JP" });
  // The interface stays in English, chosen on the device, while the device itself is set to another language.
  test.beforeEach(async ({ page }) => {
    // Can write unconditionally, unlike the French group's script, because this test keeps the
    // interface in English throughout.
    await page.addInitScript(() => window.localStorage.setItem("selectedLanguage", "en"));
  });

  test("the original is shown, and the keyboard picks another version", async ({ page }) => {
    const artwork = await demoArtwork();
    await watchMedia(page);
    await asReturningVisitor(page);
    await signIn(page, await api.createUser({ activated: true }));
    await page.goto(`/artwork/${artwork.id}`);

    // The button's name includes the version shown, so this locator stops matching after the
    // switch and the button is looked up anew by its French name below.
    const language = page.getByRole("button", { name: "Language: English" });
    await expect(language).toBeVisible();
    expect(await shownName(page)).toBe(artwork.en.name);

    await tabTo(page, language);
    await page.keyboard.press("Enter");
    const menu = page.getByRole("menu");
    await expect(menu.getByRole("menuitemradio", { name: "English" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expectAccessible(page, "Artwork language menu");
    // A single press must land on Français, which depends on where focus starts in the open menu
    // and on the order of its items.
    await page.keyboard.press("ArrowDown");
    await expect(menu.getByRole("menuitemradio", { name: "Français" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(menu).toBeHidden();
    // Focus has to return to the button that opened the menu, or a keyboard user would lose their
    // place.
    await expect(page.getByRole("button", { name: "Language: Français" })).toBeFocused();
    expect(await shownName(page)).toBe(artwork.fr.name);

    // The French recording, from its own reading start.
    await expect(page.getByTestId("remaining-time")).not.toHaveText("- 00:00");
    await page.getByRole("button", { name: "Play" }).click();
    await expect.poll(() => playedPath(page)).toBe(pathOf(artwork.fr.audioHref));
  });
});

test("the read-only page serves the version its address names and links the others", async ({ page }) => {
  const artwork = await demoArtwork();
  await page.goto(`/artwork/readonly/${artwork.id}?lang=fr`);
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("fr");
  await page.getByRole("button", { name: "Transcript" }).click();
  const view = page.getByRole("dialog", { name: "Transcript" });
  // Needs at least one transcript entry in the version; an empty list would throw here.
  await expect(view.getByText(artwork.fr.transcript[0].text)).toBeVisible();
  // Closes the transcript dialog before the language links are used. The `view` locator is
  // resolved anew at each use, so it also finds the dialog opened on the English page.
  await page.keyboard.press("Escape");

  const links = page.getByRole("navigation", { name: "Languages" });
  await expect(links.getByRole("link", { name: "Français" })).toHaveAttribute("aria-current", "page");
  await links.getByRole("link", { name: "English" }).click();
  await expect(page).toHaveURL(/\?lang=en$/);
  await page.getByRole("button", { name: "Transcript" }).click();
  await expect(view.getByText(artwork.en.transcript[0].text)).toBeVisible();
  await expectAccessible(page, "Read-only page in English with its language links");
});

/** A copy of the demo's newest artwork, made old, in English with an Arabic version. */
async function artworkWithArabic(): Promise<{ id: string; ar: string; en: string }> {
  const newest = await newestActiveArtwork();
  const client = await nodeClient();
  const admin = await api.activatedAdmin();
  await client.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const names = { en: "Harbour copy", ar: "نسخة الميناء" };
  // The spread comes first so that the fields after it win. `translations` is replaced whole,
  // which drops the French version, and the Arabic one has only a name. The creation time of 1
  // keeps the copy from becoming the newest artwork, which the other tests look up.
  const id = await client.store.addDoc("/artworks", {
    ...newest.data,
    name: names.en,
    createdAtCTime: 1,
    originalLanguage: "en",
    translations: { ar: { name: names.ar } },
  });
  return { id, ...names };
}

/** Where a link of the page's language links starts, across the page. */
async function linkLeft(page: Page, name: string): Promise<number> {
  const box = await page
    .getByRole("navigation", { name: "Languages" })
    .getByRole("link", { name })
    .boundingBox();
  // Playwright gives no box for an element that is not visible.
  if (!box) throw new Error(`the ${name} link is not drawn`);
  return box.x;
}

test("an Arabic version's read-only page runs right to left, and the original's left to right", async ({
  page,
}) => {
  const artwork = await artworkWithArabic();
  await asReturningVisitor(page);
  await page.goto(`/artwork/readonly/${artwork.id}?lang=ar`);
  await expect(page.getByRole("link", { name: "العربية" })).toHaveAttribute("aria-current", "page");
  // Reads the computed direction, and waits for it, before the links are measured: their positions
  // mean something only once the layout has turned.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).direction)).toBe("rtl");
  // The version links run from the right: the original's, first, is drawn right of the Arabic one.
  expect(await linkLeft(page, "English")).toBeGreaterThan(await linkLeft(page, "العربية"));

  await page.getByRole("link", { name: "English" }).click();
  await expect(page.getByRole("link", { name: "English" })).toHaveAttribute("aria-current", "page");
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).direction)).toBe("ltr");
  expect(await linkLeft(page, "English")).toBeLessThan(await linkLeft(page, "العربية"));
});

test.describe("without scripts", () => {
  // With scripts off, the version and its direction must already be in what the server sends.
  test.use({ javaScriptEnabled: false, serviceWorkers: "block", locale: "ar-EG" });

  test("a browser in Arabic is served the Arabic version, drawn right to left", async ({ page }) => {
    const artwork = await artworkWithArabic();
    // No `lang` in the address, so the browser's own language, from the locale above, decides.
    await page.goto(`/artwork/readonly/${artwork.id}`);
    const heading = page.getByRole("heading", { level: 1 });
    await expect(heading).toHaveText(artwork.ar);
    expect(await heading.evaluate((h) => getComputedStyle(h).direction)).toBe("rtl");
    // The address now names English while the browser still asks for Arabic: the address must win.
    await page.goto(`/artwork/readonly/${artwork.id}?lang=en`);
    await expect(heading).toHaveText(artwork.en);
    expect(await heading.evaluate((h) => getComputedStyle(h).direction)).toBe("ltr");
  });
});
