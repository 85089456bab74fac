/*
 * Drives the interface language from three sides: the device's locale, the picker in Settings and
 * the language field of the account record. Each test opens its own browser context with a chosen
 * locale, signs in through the form and closes the context at the end. Text is awaited in the
 * expected language first, and only then are the root element's lang and dir or the controls'
 * positions read, since those reads do not retry. The account record is read and written through a
 * separate client outside the browser.
 */
import type { Locator, Page } from "@playwright/test";
import { expectAccessible } from "./axe";
import { api, expect, field, nodeClient, returningVisitorContext, tabTo, test } from "./fixtures";

/** Where a control is drawn: the middle of its box. */
async function centreX(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  // Stops with the locator's name instead of letting a missing box into a left or right
  // comparison. A box at x 10 with width 40 gives 30.
  if (!box) throw new Error(`${target} is not drawn`);
  return box.x + box.width / 2;
}

/**
 * Both values come from one evaluation, so they belong to the same moment. It is a single read:
 * wait for translated text before calling it.
 */
async function pageDirection(page: Page) {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

/**
 * Signs in as the user on a fresh client for each call, which lets a poll repeat it. Gives
 * undefined when the record or its language field is absent.
 */
async function accountLanguage(creds: { email: string; password: string }): Promise<unknown> {
  const client = await nodeClient();
  const { user } = await client.auth.signInWithEmailAndPassword(creds.email, creds.password);
  const snap = await client.store.getDoc(`/users/${user.uid}`);
  await client.auth.signOut();
  return snap.data()?.language;
}

test("a French device signs in, browses and opens an artwork in French; Settings turns it to Arabic, right to left", async ({
  browser,
}) => {
  const user = await api.createUser({ activated: true, displayName: "Louise" });
  // The locale is what the browser reports as its language; nothing else in this test asks for
  // French before the sign-in page appears.
  const context = await returningVisitorContext(browser, { locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto("/auth");
  await expect(page.getByRole("heading", { name: "Connexion" })).toBeVisible();
  await field(page, "E-mail").fill(user.email);
  await field(page, "Mot de passe").fill(user.password);
  await page.getByRole("button", { name: "Connexion", exact: true }).click();

  // The feed, its tabs and its cards speak French, laid out from left to right.
  await expect(page.getByRole("heading", { name: "Œuvres" })).toBeVisible();
  expect(await pageDirection(page)).toEqual({ lang: "fr", dir: "ltr" });
  const tabs = page.getByRole("navigation", { name: "Principal" });
  const fil = tabs.getByRole("button", { name: "Fil" });
  const musees = tabs.getByRole("button", { name: "Musées" });
  expect(await centreX(fil)).toBeLessThan(await centreX(musees));
  await expect(page.getByRole("button", { name: "Surprenez-moi" })).toBeVisible();
  const card = page.getByTestId("artwork-card").first();
  // Matched by its beginning only, so the label may go on after these words.
  await card.getByRole("button", { name: /^Voir l’œuvre/ }).click();
  const sheet = page.getByRole("dialog", { name: "Œuvre" });
  await expect(sheet.getByRole("button", { name: "Informations sur l’œuvre" })).toBeVisible();
  await sheet.getByRole("button", { name: "Fermer" }).click();
  await expect(sheet).toBeHidden();

  // Settings: the picker switches at once, without a reload, and the whole frame mirrors.
  await page.getByRole("navigation", { name: "Principal" }).getByRole("button", { name: "Réglages" }).click();
  await expect(page.getByRole("heading", { name: "Réglages" })).toBeVisible();
  // Taken before the switch, to be compared byte for byte with the Arabic screen below.
  const narrowPicture = await page.screenshot();
  await page.getByLabel("Langue").selectOption("ar");
  await expect(page.getByRole("heading", { name: "الإعدادات" })).toBeVisible();
  expect(await pageDirection(page)).toEqual({ lang: "ar", dir: "rtl" });
  const arabicTabs = page.getByRole("navigation", { name: "التنقل الرئيسي" });
  const first = arabicTabs.getByRole("button", { name: "الرئيسية" });
  const second = arabicTabs.getByRole("button", { name: "المتاحف" });
  // The reverse of the French check: the first tab must now lie to the right of the second.
  expect(await centreX(first)).toBeGreaterThan(await centreX(second));
  // The heading sits at the right edge now, where it sat at the left before.
  const width = page.viewportSize()?.width ?? 0;
  // With a viewport 1280 wide, the heading's middle must lie beyond 640.
  expect(await centreX(page.getByRole("heading", { name: "الإعدادات" }))).toBeGreaterThan(width / 2);
  // Zero would mean identical bytes. This shows only that the picture changed; the position checks
  // show how.
  expect(Buffer.compare(narrowPicture, await page.screenshot())).not.toBe(0);

  // A pushed page: its back arrow is at the right.
  await page.getByRole("button", { name: "تحديث كلمة المرور" }).click();
  const back = page.getByRole("button", { name: "رجوع" });
  await expect(back).toBeVisible();
  expect(await centreX(back)).toBeGreaterThan(width / 2);
  await back.click();

  // Kept on the device and in the account record.
  await expect.poll(() => accountLanguage(user)).toBe("ar");
  await page.reload();
  await expect(page.getByRole("navigation", { name: "التنقل الرئيسي" })).toBeVisible();
  // The context still reports fr-FR, so Arabic after a reload has to come from the kept choice and
  // not from the device.
  expect(await pageDirection(page)).toEqual({ lang: "ar", dir: "rtl" });
  await context.close();
});

test("the account's language follows it to a device where none was chosen", async ({ browser }) => {
  const user = await api.createUser({ activated: true });
  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(user.email, user.password);
  // Written straight to the record, not through the picker, so the browser context opened next has
  // had no language chosen in it.
  await client.store.updateDoc(`/users/${user.uid}`, { language: "de" });
  await client.auth.signOut();
  const context = await returningVisitorContext(browser, { locale: "en-US" });
  const page = await context.newPage();
  await page.goto("/auth");
  // The form is still in English, following the locale. German is expected only once the account
  // is known.
  await field(page, "Email").fill(user.email);
  await field(page, "Password").fill(user.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Kunstwerke" })).toBeVisible();
  await expect(
    page.getByRole("navigation", { name: "Hauptnavigation" }).getByRole("button", { name: "Einstellungen" }),
  ).toBeVisible();
  // The context was opened by the test itself, not by the page fixture, so the test closes it.
  await context.close();
});

test("the language picker works with keys alone and has no accessibility findings", async ({ browser }) => {
  const user = await api.createUser({ activated: true });
  const context = await returningVisitorContext(browser, { locale: "en-US" });
  const page = await context.newPage();
  await page.goto("/auth");
  await field(page, "Email").fill(user.email);
  await field(page, "Password").fill(user.password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  const picker = page.getByLabel("Language");
  await expect(picker).toBeVisible();
  // Checked before and after the switch, since the labels and the page language change between the
  // two.
  await expectAccessible(page, "settings with the language picker");
  await tabTo(page, picker);
  // English is first: one step down is French.
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("heading", { name: "Réglages" })).toBeVisible();
  // The label is now French, yet the focus must still be on the picker. Were the control built
  // anew on a language change, the focus would be lost and a keyboard user would have to start
  // over.
  await expect(page.getByLabel("Langue")).toBeFocused();
  expect(await pageDirection(page)).toEqual({ lang: "fr", dir: "ltr" });
  await expectAccessible(page, "settings in French");
  await context.close();
});
