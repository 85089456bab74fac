import { expect, test } from "./fixtures";

test("the started system serves the app and routes unknown paths to it @tablet", async ({
  page,
  request,
}) => {
  const home = await request.get("/");
  expect(await home.text()).toContain("<title>Selvane</title>");
  await page.goto("/");
  // Nobody is signed in: the start-up sequence ends on the sign-in screen, which names itself.
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page).toHaveTitle("Sign In – Selvane");

  const deepPath = await request.get("/some/unknown/deep/path");
  expect(deepPath.status()).toBe(200);
  expect(await deepPath.text()).toContain('<div id="root">');
});
