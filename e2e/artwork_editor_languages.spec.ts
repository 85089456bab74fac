/**
 * The artwork editor in Arabic: chosen in Settings, the editor's texts come in Arabic, its rows
 * run from right to left, and an artwork is saved through its Arabic messages and question.
 */
import type { Locator } from "@playwright/test";
import { expectAccessible } from "./axe";
import { api, expect, nodeClient, signIn, test } from "./fixtures";

async function centreX(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  return box.x + box.width / 2;
}

test("an administrator who chose Arabic adds an artwork through the editor in Arabic, right to left", async ({
  page,
}) => {
  // An administrator of its own: the language chosen is kept in the account record.
  const admin = await api.createUser({ activated: true, displayName: "Layla" });
  await api.setClaims(admin.email, { isAdmin: true });
  await signIn(page, admin);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByLabel("Language").selectOption("ar");
  await expect(page.getByRole("heading", { name: "الإعدادات" })).toBeVisible();

  await page.goto("/admin/artwork/add");
  await expect(page.getByRole("heading", { name: "إضافة عمل فني" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "الاستيراد من بيان IIIF" })).toBeVisible();
  await expect(page.getByText("لا توجد أسئلة")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Name" })).toHaveCount(0);

  // The questions' row starts at the right: the heading, then its button to the left of it.
  const questions = page.getByRole("heading", { name: "الأسئلة", exact: true });
  const addQuestion = page.getByRole("button", { name: "إضافة سؤال" });
  expect(await centreX(questions)).toBeGreaterThan(await centreX(addQuestion));
  await addQuestion.click();
  const question = page.getByRole("textbox", { name: "السؤال 1" });
  await expect(question).toBeFocused();
  await question.fill("ما أول ما تراه؟");
  expect(await centreX(page.getByRole("button", { name: "إزالة السؤال 1" }))).toBeLessThan(
    await centreX(question),
  );
  await expectAccessible(page, "the artwork editor in Arabic");

  const name = `ليل ${Date.now()}`;
  await page.getByRole("textbox", { name: "الاسم", exact: true }).fill(name);
  await page.getByRole("button", { name: "حفظ" }).click();
  // Without a picture it is kept hidden, and says so.
  await expect(page.getByText("تم الحفظ. سيبقى العمل الفني مخفيًا حتى تكون له صورة.")).toBeVisible();
  await expect(page.getByText("هل تريد إرسال إشعار فوري؟")).toBeVisible();
  await page.getByRole("button", { name: "لا" }).click();
  await expect(page.getByRole("heading", { name: "تعديل العمل الفني" })).toBeVisible();
  const id = /\/admin\/artwork\/edit\/([^/]+)$/.exec(page.url())?.[1];
  expect(id).toBeDefined();
  const client = await nodeClient();
  await client.auth.signInWithEmailAndPassword(admin.email, admin.password);
  const stored = (await client.store.getDoc(`/artworks/${id}`)).data();
  await client.auth.signOut();
  expect(stored).toMatchObject({ name, questions: ["ما أول ما تراه؟"], isActive: false });
});
