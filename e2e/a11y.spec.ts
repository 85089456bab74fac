// axe-core over every screen of e2e/a11y_screens.ts: light and dark,
// on the phone and (tagged) the tablet.

import { accountFor, newestArtwork, SCREEN_GROUPS } from "./a11y_screens";
import { axeFindings } from "./axe";
import { expect, signIn, test } from "./fixtures";

const VARIANTS = [
  { name: "light", colorScheme: "light", contrast: "no-preference" },
  { name: "dark", colorScheme: "dark", contrast: "no-preference" },
  { name: "light, more contrast", colorScheme: "light", contrast: "more" },
  { name: "dark, more contrast", colorScheme: "dark", contrast: "more" },
] as const;

for (const group of SCREEN_GROUPS) {
  test(`axe finds nothing serious: ${group.name} @tablet`, async ({ page }) => {
    // Grows with the group, since all its screens share one test: five screens get 60 + 5 × 20 =
    // 160 seconds.
    test.setTimeout(60_000 + group.screens.length * 20_000);
    const user = await accountFor(group);
    if (user) await signIn(page, user);
    const ctx = { user, ...(await newestArtwork()) };
    for (const screen of group.screens) {
      // The previous screen ends in dark with more contrast; this puts the page back to light
      // before the next one opens.
      await page.emulateMedia({ colorScheme: "light", contrast: "no-preference" });
      await test.step(screen.name, async () => {
        if (!screen.reopenEachTime) await screen.open(page, ctx);
        for (const variant of VARIANTS) {
          await page.emulateMedia({ colorScheme: variant.colorScheme, contrast: variant.contrast });
          // Opened after the switch, so a short-lived state is on screen, in the right colours,
          // when axe reads it.
          if (screen.reopenEachTime) await screen.open(page, ctx);
          // A soft expectation records the findings and goes on, so one failing variant does not
          // hide the others.
          expect.soft(await axeFindings(page), `${screen.name} (${variant.name})`).toEqual([]);
        }
      });
    }
  });
}
