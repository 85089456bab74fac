// The scripts the feed's first screen costs a returning visitor with nothing cached: the entry,
// what it imports and what the feed loads before its first card, in bytes as the server sent
// them (compressed), counted as the feed bench counts them.
import { feedPainted, paintProbe } from "../bench/paint_probe";
import {
  describeScripts,
  FIRST_SCREEN_SCRIPT_BUDGET,
  listScripts,
  watchScripts,
} from "../bench/script_bytes";
import { api, expect, signIn, test } from "./fixtures";

test("the feed's first screen loads at most its budget of scripts before its first card", async ({
  browser,
  page,
}, testInfo) => {
  const user = await api.createUser({ activated: true });
  await signIn(page, user);
  await expect(page.locator('[data-testid="artwork-card"]').first()).toBeVisible();
  // The same sign-in in a new browser context: nothing cached and no worker installed yet.
  const { baseURL, viewport } = testInfo.project.use;
  const returning = await browser.newContext({
    baseURL,
    viewport,
    storageState: await page.context().storageState(),
  });
  try {
    await returning.addInitScript(paintProbe);
    const fresh = await returning.newPage();
    const scripts = watchScripts(fresh);
    await fresh.goto("/");
    const marks = await feedPainted(fresh);
    // What the page fetches once it is idle after that is not the first screen's.
    const totals = await scripts.startedBefore(marks.timeOrigin + marks.image);
    const report = [describeScripts(totals), ...listScripts(totals)].join("\n");
    testInfo.annotations.push({ type: "first-screen scripts", description: report });
    expect(totals.files.length, report).toBeGreaterThan(0);
    expect(totals.transferred, report).toBeLessThanOrEqual(FIRST_SCREEN_SCRIPT_BUDGET);
  } finally {
    await returning.close();
  }
});
