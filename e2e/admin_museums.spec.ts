/** The museum editor: from the Admin tab to a museum found by the place search, by keyboard alone too. */
import { api, expect, signIn, tabTo, test } from "./fixtures";

test("an administrator adds a museum from the place search and corrects it @tablet", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.getByRole("button", { name: "Admin" }).click();
  await page.getByRole("button", { name: "Manage Museums" }).click();
  await expect(page).toHaveURL(/\/admin\/museums$/);
  await expect(page.getByRole("heading", { name: "Museums" })).toBeVisible();
  await page.getByRole("button", { name: "Add Museum" }).click();
  await expect(page).toHaveURL(/\/admin\/museum\/add$/);
  // Until a place has been picked there is no Save button at all, not merely a disabled one.
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);

  const search = page.getByRole("textbox", { name: "Find Museum..." });
  await search.fill("rijksmuseum amsterdam");
  await page.getByRole("button", { name: "Search for museum" }).click();
  await page.getByRole("button", { name: /^Rijksmuseum, Museumstraat 1, Amsterdam/ }).click();
  // Waiting for the filled-in values also makes sure the place has arrived in the form before the
  // test types over some of them.
  await expect(page.getByRole("textbox", { name: "Latitude" })).toHaveValue("52.36");
  await expect(page.getByRole("textbox", { name: "City" })).toHaveValue("Amsterdam");
  // The time in the name sets this museum apart from those of earlier runs, so the list further
  // down has one button to match.
  const name = `Rijksmuseum ${Date.now()}`;
  await page.getByRole("textbox", { name: "Name" }).fill(name);
  // The comma is the point here: "12,5" does not read as a number, and the final check shows what
  // the form does with such a latitude.
  await page.getByRole("textbox", { name: "Latitude" }).fill("12,5");
  await page.getByRole("button", { name: "Save" }).click();
  // The save has to be over before the test goes back to the list and looks for the new name
  // there.
  await expect(page.getByRole("button", { name: "Save" })).not.toHaveAttribute("aria-busy");

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/admin\/museums$/);
  await page.getByRole("button", { name }).click();
  await expect(page).toHaveURL(/\/admin\/museum\/edit\//);
  await expect(page.getByRole("heading", { name: "Edit Museum" })).toBeVisible();
  // "12,5" was not a number: the latitude of the place search was kept.
  await expect(page.getByRole("textbox", { name: "Latitude" })).toHaveValue("52.36");
  await expect(page.getByRole("textbox", { name: "Address" })).toHaveValue(
    "Museumstraat 1, Amsterdam, North Holland, Netherlands",
  );
});

test("the museum form works with the keyboard alone", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/museum/add");
  const search = page.getByRole("textbox", { name: "Find Museum..." });
  await tabTo(page, search);
  // The starting text finds the Met; Enter in the field searches.
  await page.keyboard.press("Enter");
  // The pattern is tied to the start of the button's name, which gives the museum and then its
  // address; the rest of the address is left open.
  const met = page.getByRole("button", { name: /^The Metropolitan Museum of Art, 1000 Fifth Avenue/ });
  await tabTo(page, met);
  await page.keyboard.press("Enter");
  const nameField = page.getByRole("textbox", { name: "Name" });
  await expect(nameField).toHaveValue("The Metropolitan Museum of Art");
  await tabTo(page, nameField);
  // Reaching a text field by Tab selects its whole content. End drops the selection and puts the
  // cursor last, so the typed text is added to the name and does not replace it.
  await page.keyboard.press("End");
  await page.keyboard.type(" (keyboard)");
  const save = page.getByRole("button", { name: "Save" });
  await tabTo(page, save);
  await page.keyboard.press("Enter");
  await expect(save).not.toHaveAttribute("aria-busy");
  await page.goto("/admin/museums");
  // This name carries no time, so repeated runs can leave several museums called the same; the
  // first one is enough.
  await expect(
    page.getByRole("button", { name: "The Metropolitan Museum of Art (keyboard)" }).first(),
  ).toBeVisible();
});

test("an edit route whose museum does not exist says so with a way back", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/museum/edit/no-such-museum");
  await expect(page.getByRole("alert")).toHaveText("This museum does not exist. It may have been removed.");
  await page.getByRole("button", { name: "Back to museums" }).click();
  await expect(page).toHaveURL(/\/admin\/museums$/);
});

test("in Arabic the museum list and form speak Arabic, the add button on the left", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  // The language is set after signing in, when the page is on the app's own origin and its storage
  // can be reached. The goto that follows loads the app anew with the stored choice.
  await page.evaluate(() => window.localStorage.setItem("selectedLanguage", "ar"));
  await page.goto("/admin/museums");
  await expect(page.getByRole("heading", { name: "المتاحف" })).toBeVisible();
  const add = page.getByRole("button", { name: "إضافة متحف" });
  // The box is null when the button is not drawn. The expression below then yields null, which is
  // not 24, so the test fails there without a type error.
  const box = await add.boundingBox();
  // Held off the screen's inline end, which is its left from right to left.
  expect(box && Math.round(box.x)).toBe(24);
  await add.click();

  await page.getByRole("textbox", { name: "ابحث عن متحف…" }).fill("rijksmuseum amsterdam");
  await page.getByRole("button", { name: "البحث عن المتحف" }).click();
  await page.getByRole("button", { name: /^Rijksmuseum, Museumstraat 1, Amsterdam/ }).click();
  const latitude = page.getByRole("textbox", { name: "خط العرض" });
  await expect(latitude).toHaveValue("52.36");
  // A latitude ends at 90, so 91 is the first whole number out of range. The message appears on
  // typing, without a save.
  await latitude.fill("91");
  await expect(page.getByRole("alert")).toHaveText("يجب أن يكون خط العرض بين \u200e-90 و90.");
});
