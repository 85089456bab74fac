/*
 * Signs the activated administrator in through the LAN_HOST name, then checks that the Admin
 * button and the museums administration page are still reachable.
 */
import { api, expect, signIn, test } from "./fixtures";
import { LAN_HOST } from "./playwright.config";

// Opened by a name other than localhost, the page is not a secure context: no crypto.randomUUID.
test.use({ baseURL: `http://${LAN_HOST}:${process.env.E2E_PORT ?? 18080}` });

test("opened over plain http from the local network, the super-administrator keeps every right", async ({
  page,
}) => {
  await signIn(page, await api.activatedAdmin());
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(page.getByRole("button", { name: "Admin" })).toBeVisible();
  const deviceId = await page.evaluate(() => localStorage.getItem("selvane.deviceId"));
  // A version 4 UUID has 4 opening its third group and 8, 9, a or b opening its fourth.
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.goto("/admin/museums");
  await expect(page).toHaveURL(/\/admin\/museums$/);
  await expect(page.getByRole("heading", { name: "Museums" })).toBeVisible();
});
