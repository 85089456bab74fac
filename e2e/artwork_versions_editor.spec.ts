/**
 * The artwork editor's language versions, with the keyboard alone: a French version is added
 * beside the original with its own name, question and narration, and saved beside it.
 */
import { expectAccessible } from "./axe";
import { adminCredentials, api, expect, nodeClient, signIn, tabTo, test } from "./fixtures";
import { wavNarration } from "./media_fixtures";

test("an administrator adds a French version with the keyboard alone", async ({ page }) => {
  // Many keyboard steps and an upload: on a loaded machine they outlast the usual limit.
  test.slow();
  const admin = await nodeClient();
  await admin.auth.signInWithEmailAndPassword(adminCredentials.email, adminCredentials.password);
  // Hidden, so that the other journeys' feeds never show it.
  const id = await admin.store.addDoc("/artworks", {
    name: "Harbour",
    imageHref: "/files/none.jpg",
    imagePreviewHref: "/files/none.jpg",
    audioDurationSeconds: 0,
    readingStartSeconds: 0,
    isActive: false,
    questions: ["Where is the light?"],
    createdAtCTime: 1,
  });
  await signIn(page, await api.activatedAdmin());
  await page.goto(`/admin/artwork/edit/${id}`);

  const language = page.getByRole("combobox", { name: "New language version" });
  await tabTo(page, language);
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("option", { name: "French (fr)" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(language).toHaveText("French (fr)");
  await tabTo(page, page.getByRole("button", { name: "Add Language Version" }));
  await page.keyboard.press("Enter");
  // Straight to the new version's name.
  await expect(page.getByRole("textbox", { name: "Name (fr)" })).toBeFocused();
  await page.keyboard.type("Port");
  await tabTo(page, page.getByRole("button", { name: "Add Question (fr)" }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("textbox", { name: "Question 1 (fr)" })).toBeFocused();
  await page.keyboard.type("Où est la lumière ?");
  const chooser = page.waitForEvent("filechooser");
  await tabTo(page, page.getByRole("button", { name: "Upload Audio (fr)" }));
  await page.keyboard.press("Enter");
  await (await chooser).setFiles({ name: "fr.wav", mimeType: "audio/wav", buffer: wavNarration(3) });
  await expect(page.getByText("Reading starts at 0 seconds.")).toBeVisible();
  await expect(page.getByRole("tab", { name: "French (fr)" })).toHaveAttribute("aria-selected", "true");
  await expectAccessible(page, "Artwork editor with a language version");

  await tabTo(page, page.getByRole("button", { name: "Save" }));
  await page.keyboard.press("Enter");
  const no = page.getByRole("button", { name: "No" });
  await tabTo(page, no);
  await page.keyboard.press("Enter");
  await expect
    .poll(async () => (await admin.store.getDoc(`/artworks/${id}`)).data()?.translations)
    .toMatchObject({ fr: { name: "Port", questions: ["Où est la lumière ?"], readingStartSeconds: 0 } });
  const stored = (await admin.store.getDoc(`/artworks/${id}`)).data() ?? {};
  expect(stored).toMatchObject({ name: "Harbour", questions: ["Where is the light?"] });
  expect(String((stored.translations as { fr: { audioHref: string } }).fr.audioHref)).toContain("/files/");
});
