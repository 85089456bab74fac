/*
 * Drives the built app in a browser and checks where visitors end up: signed out, signed in but
 * not activated, activated, and without administrator rights. Tests that need an account create a
 * new one through the api and sign in through the page, then assert on the address and on visible
 * headings. Redirects happen in the app, so the address and heading checks retry until they hold.
 * Later tests put the browser into a failing state, offline or with scripts that do not arrive,
 * and the order of those steps decides what is being tested.
 */
import { api, expect, field, nodeClient, signIn, test } from "./fixtures";

/**
 * Reads the collection unfiltered through a Node client and takes the first document. No order is
 * requested, so callers must not depend on which artwork it is. An empty catalogue throws here, so
 * the test does not go on to open a page for an undefined id.
 */
async function anyArtworkId(): Promise<string> {
  const client = await nodeClient();
  const snapshot = await client.store.getDocs({ collection: "/artworks", filters: [] });
  const first = snapshot.docs[0];
  if (!first) throw new Error("the demo catalogue has no artworks");
  return first.id;
}

test("a cold start with nobody signed in lands on the sign-in screen @tablet", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
});

test("an account that is not activated is sent to the welcome pages, also after a reload", async ({
  page,
}) => {
  // No `activated: true` here, unlike the other accounts in these tests; that difference is what
  // the welcome redirect depends on.
  const user = await api.createUser();
  await signIn(page, user);
  await expect(page).toHaveURL(/\/welcome$/);
  // A full load of an inner address: the redirect must also hold for someone who enters a path
  // directly, not just straight after signing in.
  await page.goto("/settings/password");
  await expect(page).toHaveURL(/\/welcome$/);
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
});

test("administration paths: signed out goes to sign-in, a non-administrator goes home", async ({ page }) => {
  await page.goto("/admin/artwork/add");
  await expect(page).toHaveURL(/\/auth$/);

  // The signed-out half has to come first, because this sign-in stays in the page's context for
  // the rest of the test.
  const user = await api.createUser({ activated: true });
  await signIn(page, user);
  await page.goto("/admin/artwork/add");
  // The pattern needs a slash at the very end, so `/admin/artwork/add` does not match and the
  // check waits for the redirect home.
  await expect(page).toHaveURL(/\/$/);
});

test("the read-only artwork page opens signed out and logs view_artwork with the id", async ({ page }) => {
  const artworkId = await anyArtworkId();
  await page.goto(`/artwork/readonly/${artworkId}`);
  await expect(page).toHaveURL(new RegExp(`/artwork/readonly/${artworkId}$`));
  // The event may be logged after the address has settled, so the log is fetched again on each
  // try. Name and id must match on the same event.
  await expect
    .poll(async () => {
      const { events } = await api.analytics();
      return events.some((e) => e.name === "view_artwork" && e.params.artworkId === artworkId);
    })
    .toBe(true);
});

test("signing out from the settings ends on the sign-in screen", async ({ page }) => {
  const user = await api.createUser({ activated: true });
  await signIn(page, user);
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // A fresh load of the home address shows that the session itself has ended: an activated account
  // that was still signed in would stay on `/`.
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
});

test("after signing out, neither Forward nor Back puts a signed-in page up again", async ({ page }) => {
  await signIn(page, await api.createUser({ activated: true }));
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Update Password" }).click();
  await expect(page.getByRole("heading", { name: "Update Password" })).toBeVisible();
  // Going back leaves Update Password as the entry ahead in the history, which is what Forward
  // would reach after signing out.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  // From here on every heading the page puts up is noted, even one taken down at once.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { headingsSeen: string[] }).headingsSeen = seen;
    const tags = "h1, h2, h3, h4, h5, h6";
    // The list lives on the window, so it survives moves within the app but not a full page load.
    // Headings already on the page are not recorded, as the observer reports only nodes added
    // later.
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          // `querySelectorAll` leaves out the node it is called on, so an added heading is tested
          // by itself first. Adding a div that holds an h1 "Sign In" records "Sign In" as well.
          const headings = node.matches(tags) ? [node] : Array.from(node.querySelectorAll(tags));
          for (const heading of headings) seen.push(heading.textContent ?? "");
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/auth$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { headingsSeen: string[] }).headingsSeen);
  // Proves that the observer was recording; with an empty list the two checks below would pass for
  // nothing. Entries are compared whole, so only a heading reading exactly "Settings" counts as
  // that page.
  expect(seen).toContain("Sign In");
  expect(seen).not.toContain("Update Password");
  expect(seen).not.toContain("Settings");
});

test("a start without network is noticed, and so is the network coming back", async ({ page }) => {
  // The browser reports no connection from the first moment; the page itself still loads.
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => online, configurable: true });
    (window as unknown as { __setOnline: (v: boolean) => void }).__setOnline = (v) => {
      // The value changes before the event is sent, so a listener that reads `navigator.onLine`
      // already gets the new state.
      online = v;
      window.dispatchEvent(new Event(v ? "online" : "offline"));
    };
  });
  await page.goto("/auth");
  await field(page, "Email").fill("nobody@example.test");
  await field(page, "Password").fill("not-the-password");
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  const offline = page.getByText(
    "Oops! You're not connected to the internet. Please connect then try again.",
  );
  await expect(offline).toBeVisible();

  // Switched on within the same page: another load would run the init script again and start
  // offline once more.
  await page.evaluate(() => (window as unknown as { __setOnline: (v: boolean) => void }).__setOnline(true));
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  // This message takes the place of the offline one, so the second attempt got past the connection
  // check with the same details still filled in.
  await expect(
    page.getByText("Error! Unable to login. Please check your email and password then try again."),
  ).toBeVisible();
  await expect(offline).toHaveCount(0);
});

test.describe("without the app's worker", () => {
  // The app's code is served by the worker's precache, where page.route cannot fail it: this
  // is about code that the network fails to deliver, as without a worker.
  test.use({ serviceWorkers: "block" });

  test("a page whose shared code failed to download loads on Try again, where it was", async ({ page }) => {
    await signIn(page, await api.createUser({ activated: true }));
    await page.getByRole("button", { name: "Settings" }).click();
    // The page's own file arrives, a file it imports does not. Browsers that keep failed module
    // addresses can only recover by reloading, which must keep the page.
    const shared = /\/assets\/legal_document_screen-[^/]*\.js$/;
    await page.route(shared, (route) => route.abort("connectionreset"));
    await page.getByRole("button", { name: "Terms" }).click();
    await expect(page.getByRole("alert")).toContainText("This page could not be loaded.");
    // The block has to go before the retry, or the same file would fail again.
    await page.unroute(shared);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("heading", { name: "Terms and Conditions" })).toBeVisible();
    await expect(page).toHaveURL(/\/terms$/);
  });
});

test("offline on the sign-in page, Forgot Password? still opens, and leads back", async ({
  page,
  context,
}) => {
  await page.goto("/auth");
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  // Cut off only after the sign-in page is up. The connection stays off to the end, so the way
  // back is tested offline too.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
  await page.getByRole("button", { name: "Back To Login" }).click();
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
});

test.describe("without the app's worker", () => {
  // The app's code is served by the worker's precache, where page.route cannot fail it: this
  // is about code that the network fails to deliver, as without a worker.
  test.use({ serviceWorkers: "block" });

  test("a page whose code could not be downloaded has a way back", async ({ page }) => {
    await signIn(page, await api.createUser({ activated: true }));
    await page.getByRole("button", { name: "Settings" }).click();
    // The settings tab's own code arrives first; only the page opened from it cannot load.
    await expect(page.getByRole("button", { name: "Terms" })).toBeVisible();
    await page.route(/\/assets\/[^/]*\.js$/, (route) => route.abort("connectionreset"));
    await page.getByRole("button", { name: "Terms" }).click();
    await expect(page.getByRole("alert")).toContainText("This page could not be loaded.");
    // The scripts are still blocked here, so going back has to work with code that is already
    // loaded.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    // The settings are shown at the home address, so the heading above is what tells them apart
    // from the feed.
    await expect(page).toHaveURL(/\/$/);
  });
});
