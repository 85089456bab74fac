import { expect, test } from "./fixtures";

test("the started system serves the app and routes unknown paths to it @tablet", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Selvane");
  // Nobody is signed in: the start-up sequence ends on the sign-in screen.
  await expect(page).toHaveURL(/\/auth$/);

  const deepPath = await request.get("/some/unknown/deep/path");
  expect(deepPath.status()).toBe(200);
  expect(await deepPath.text()).toContain('<div id="root">');
});
