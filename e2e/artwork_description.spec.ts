/**
 * The artwork described: the title names the picture and its description is what a screen
 * reader gives after it, on the feed's card, in the viewer and on the read-only page; an
 * administrator writes it in the editor.
 */
import { api, asReturningVisitor, expect, newestActiveArtwork, nodeClient, signIn, test } from "./fixtures";

test.use({ serviceWorkers: "allow" });

test("the card, the viewer and the read-only page name the picture by its title and describe it", async ({
  page,
}) => {
  const newest = await newestActiveArtwork();
  const { name, description } = newest.data as { name: string; description: string };
  expect(description.length).toBeGreaterThan(60);

  await asReturningVisitor(page);
  await signIn(page, await api.createUser({ activated: true }));
  const card = page.locator(`[data-testid="artwork-card"][data-artwork-id="${newest.id}"]`);
  await expect(card.getByRole("img", { name, exact: true })).toHaveAccessibleDescription(description);
  await card.getByRole("button", { name: "View Artwork" }).click();
  const sheet = page.getByRole("dialog", { name: "Artwork" });
  await expect(sheet.getByRole("img", { name, exact: true })).toHaveAccessibleDescription(description);

  await page.goto(`/artwork/readonly/${newest.id}`);
  await expect(page.getByRole("img", { name, exact: true })).toHaveAccessibleDescription(description);
});

test("an administrator writes the description in the editor and the viewer reads it", async ({ page }) => {
  const newest = await newestActiveArtwork();
  const client = await nodeClient();
  const admin = await api.activatedAdmin();
  await client.auth.signInWithEmailAndPassword(admin.email, admin.password);
  // A copy, made old, so the demo's own artworks stay as every other journey expects them.
  const copy = { ...newest.data, name: "Described copy", createdAtCTime: 1 };
  const id = await client.store.addDoc("/artworks", copy);

  await signIn(page, admin);
  await page.goto(`/admin/artwork/edit/${id}`);
  const field = page.getByRole("textbox", { name: "Description" });
  await expect(field).toHaveValue(String(newest.data.description));
  const written = "Two dunes, one lit and one in shade.\nFine ripples follow their crests.";
  await field.fill(written);
  await page.getByRole("button", { name: "Save" }).click();
  await expect
    .poll(async () => (await client.store.getDoc(`/artworks/${id}`)).data()?.description)
    .toBe(written);

  await page.goto(`/artwork/readonly/${id}`);
  await expect(page.getByRole("img", { name: "Described copy", exact: true })).toHaveAccessibleDescription(
    written.replace("\n", " "),
  );
});
