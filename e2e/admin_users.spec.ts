/** User administration and the activity report, in the browser against the started system. */

import { query, where } from "@selvane/backend/contract";
import { api, expect, nodeClient, returningVisitorContext, signIn, tabTo, test } from "./fixtures";

test("a super-administrator grants administrator rights and the user's open app shows the editor's entry points @tablet", async ({
  page,
  browser,
}) => {
  // Two signed-in browsers and a keyboard walk: more than the usual time on a busy machine.
  test.slow();
  // A new account starts without rights, and changing them does not disturb the accounts other
  // tests use.
  const user = await api.createUser({ activated: true });
  // The user gets a browser context apart from the administrator's, so both stay signed in at the
  // same time and the effect of a save can be watched live.
  const userPage = await (await returningVisitorContext(browser)).newPage();
  await signIn(userPage, user);
  await expect(userPage.getByRole("heading", { name: "Artworks" })).toBeVisible();
  // The heading was awaited first, so the missing button means a loaded page without editor rights
  // and not a page that is still empty.
  await expect(userPage.getByRole("button", { name: "Add artwork" })).toHaveCount(0);

  await signIn(page, await api.activatedAdmin());
  await page.getByRole("button", { name: "Admin" }).click();
  await page.getByRole("button", { name: "Manage Users" }).click();
  await expect(page).toHaveURL(/\/admin\/manage\/users$/);

  // By keyboard alone: look the user up, switch "Is Admin?" on and save.
  await tabTo(page, page.getByRole("textbox", { name: "Find User by email..." }));
  await page.keyboard.type(user.email);
  await page.keyboard.press("Enter");
  // The switches belong to the address that was looked up, so the test waits for that address to
  // show before it reads or turns them.
  await expect(page.getByTestId("looked-up-email")).toHaveText(user.email);
  const isAdmin = page.getByRole("switch", { name: "Is Admin?" });
  await expect(isAdmin).not.toBeChecked();
  await expect(page.getByRole("switch", { name: "Is Super Admin?" })).not.toBeChecked();
  await tabTo(page, isAdmin);
  await page.keyboard.press("Space");
  await expect(isAdmin).toBeChecked();
  await tabTo(page, page.getByRole("button", { name: "Save" }));
  await page.keyboard.press("Enter");

  // The user's app follows without signing in again or reloading.
  await expect(userPage.getByRole("button", { name: "Add artwork" })).toBeVisible();
  // Several cards can carry this button; any of them will do to show that the menu now offers
  // editing.
  await userPage.getByRole("button", { name: "Artwork actions" }).first().click();
  await expect(userPage.getByRole("menuitem", { name: "Edit Artwork" })).toBeVisible();
  await userPage.keyboard.press("Escape");

  // Editing the address hides the switches: they cannot be saved for an address nobody looked up.
  await page.getByRole("textbox", { name: "Find User by email..." }).fill("someone-else@example.test");
  await expect(page.getByRole("button", { name: "Save" })).toBeHidden();

  // Looking the user up again reads the rights afresh. The switch being on now shows that the
  // grant was stored and not just left standing on the screen.
  await page.getByRole("textbox", { name: "Find User by email..." }).fill(user.email);
  await page.getByRole("button", { name: "Search" }).click();
  await expect(isAdmin).toBeChecked();
  await isAdmin.click();
  await page.getByRole("button", { name: "Save" }).click();
  // Taking the right away reaches the open app just as granting it did: the button goes without a
  // reload.
  await expect(userPage.getByRole("button", { name: "Add artwork" })).toHaveCount(0);
});

test("an address without an account is named in the error", async ({ page }) => {
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/manage/users");
  await page.getByRole("textbox", { name: "Find User by email..." }).fill("nobody-here@example.test");
  await page.getByRole("button", { name: "Search" }).click();
  await expect(
    page.getByText(
      "The user could not be looked up. There is no account with the email address nobody-here@example.test.",
    ),
  ).toBeVisible();
  await expect(page.getByRole("switch", { name: "Is Admin?" })).toBeHidden();
});

test("the activity report lists the users with their viewed counts @tablet", async ({ page }) => {
  const viewer = await api.createUser({ activated: true });
  const client = await nodeClient();
  // Signed in as the viewer, since the records are written below that user's own path.
  await client.auth.signInWithEmailAndPassword(viewer.email, viewer.password);
  // Three artworks of the demo catalogue: viewing records name artworks that exist.
  const artworks = (await client.store.getDocs(query("/artworks", where("isActive", "==", true)))).docs;
  // Each record is stored under its artwork's id, so three different artworks give three documents
  // and the count "3" expected below. Writing the same id again would replace a record and not add
  // one.
  for (const id of artworks.slice(0, 3).map((d) => d.id)) {
    await client.store.setDoc(`/users/${viewer.uid}/viewedArtworks/${id}`, { viewedAtTimestamp: Date.now() });
  }
  await client.auth.signOut();

  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/reports/user/activity");
  const table = page.getByRole("table", { name: "User activity" });
  // Given a list, toHaveText checks the number of headers and their order as well as their texts.
  await expect(table.getByRole("columnheader")).toHaveText([
    "Created Date",
    "Last Used Date",
    "Email",
    "Viewed Artworks",
  ]);
  // The summary is written by the backend shortly after the viewing.
  await expect(async () => {
    // The reload is inside the repeated block, because each attempt has to fetch the report again;
    // the whole block is retried for up to 20 seconds.
    await page.reload();
    const row = page.getByRole("row").filter({ hasText: viewer.email });
    // The dates are checked by form only: month name, day, year, then a twelve-hour time with
    // seconds. The plain strings must match the whole cell, so a count of "13" would not pass for
    // "3".
    await expect(row.getByRole("cell")).toHaveText([
      /^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/,
      /^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/,
      viewer.email,
      "3",
    ]);
  }).toPass({ timeout: 20_000 });
});

test("the activity report is closed to users who are not administrators", async ({ page }) => {
  await signIn(page, await api.createUser({ activated: true }));
  await page.goto("/admin/reports/user/activity");
  // The visitor is sent to the start page, and waiting for that address first gives the check for
  // the missing table a settled page to look at.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("table", { name: "User activity" })).toHaveCount(0);
});

test("a super-administrator cannot take away their own rights on the screen", async ({ page }) => {
  const admin = await api.activatedAdmin();
  await signIn(page, admin);
  await page.goto("/admin/manage/users");
  await page.getByRole("textbox", { name: "Find User by email..." }).fill(admin.email);
  await page.getByRole("button", { name: "Search" }).click();
  await expect(page.getByTestId("looked-up-email")).toHaveText(admin.email);
  const isAdmin = page.getByRole("switch", { name: "Is Admin?" });
  await expect(isAdmin).toBeChecked();
  await expect(isAdmin).toBeDisabled();
  await expect(
    page.getByText("You cannot remove your own administrator right. Another super administrator can."),
  ).toBeVisible();
  // Playwright would normally wait for a disabled switch to become enabled and then time out. With
  // force the click is sent anyway, and the next line shows that it changes nothing.
  await isAdmin.click({ force: true });
  await expect(isAdmin).toBeChecked();
  await expect(page.getByRole("switch", { name: "Is Super Admin?" })).toBeDisabled();
});

test("on a phone the report reads whole, with a user who opened nothing", async ({ page }) => {
  // This account never opens an artwork, so its row has to come from the account alone.
  const idle = await api.createUser({ activated: true });
  await signIn(page, await api.activatedAdmin());
  await page.goto("/admin/reports/user/activity");
  // The summary is written by the backend shortly after the account record.
  const row = page.getByTestId("activity-row").filter({ hasText: idle.email });
  // The inner wait is kept to two seconds so that a try without the row ends soon and the page is
  // loaded again; one long wait would use up the 20 seconds on a stale report.
  await expect(async () => {
    await page.reload();
    await expect(row).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  // The last column is the number of viewed artworks, which must read "0" and not stay blank.
  await expect(row.getByRole("cell").last()).toHaveText("0");
  // Without a fixed viewport the width becomes 0, and the cells then fail the check on their right
  // edge instead of passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  for (const cell of await row.getByRole("cell").all()) {
    // The measuring runs in the page and returns plain values. Text counts as cut when it is more
    // than one pixel wider than its cell, which allows for rounding: 101 in a cell of 100 passes,
    // 102 does not.
    const drawn = await cell.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { right: box.right, cut: el.scrollWidth > el.clientWidth + 1 };
    });
    // Every cell lies within the screen and shows all of its text.
    expect(drawn.right).toBeLessThanOrEqual(width);
    expect(drawn.cut).toBe(false);
  }
});
