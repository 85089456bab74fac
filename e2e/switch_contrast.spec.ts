/**
 * A switch that is off must still be seen: its thumb and its track each drawn at 3:1 or more
 * against the page, in both themes, with and without `prefers-contrast: more`.
 */
import { contrastRatio, over, type Rgba } from "./contrast";
import { api, expect, signIn, test } from "./fixtures";

// Two themes by two contrast settings register four separate tests, so a failure names its
// combination.
for (const colorScheme of ["light", "dark"] as const) {
  for (const contrast of ["no-preference", "more"] as const) {
    test(`a switch that is off shows thumb and track at 3:1 (${colorScheme}, contrast ${contrast})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme, contrast });
      await signIn(page, await api.createUser({ activated: true }));
      await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
      const off = page.getByLabel("Receive Newsletter Emails?");
      // Makes sure the off state is what gets measured, since a switch that is on may have other
      // colours.
      await expect(off).not.toBeChecked();
      const drawn = await off.evaluate((input) => {
        // Painting one pixel turns any CSS colour the canvas accepts into numbers: white gives
        // [255, 255, 255, 1], with alpha scaled to 0–1. It is defined in here because `evaluate`
        // runs in the page and cannot reach the test's own functions.
        const parse = (c: string): number[] => {
          const ctx = document.createElement("canvas").getContext("2d");
          if (!ctx) throw new Error("no canvas");
          ctx.fillStyle = c;
          ctx.fillRect(0, 0, 1, 1);
          const d = ctx.getImageData(0, 0, 1, 1).data;
          return [d[0], d[1], d[2], d[3] / 255];
        };
        const root = input.closest(".MuiSwitch-root");
        const thumb = root?.querySelector(".MuiSwitch-thumb");
        const track = root?.querySelector(".MuiSwitch-track");
        if (!root || !thumb || !track) throw new Error("not a switch");
        // The first ancestor that paints a background is the page the switch is drawn on.
        let page = "rgb(255, 255, 255)";
        // Starts above the switch so that its own background is not taken for the page's; white
        // stands if no ancestor paints one.
        for (let n = root.parentElement; n; n = n.parentElement) {
          const c = getComputedStyle(n).backgroundColor;
          if (c !== "rgba(0, 0, 0, 0)" && c !== "transparent") {
            page = c;
            break;
          }
        }
        const painted = (el: Element) => {
          const style = getComputedStyle(el);
          const c = parse(style.backgroundColor);
          // Opacity fades the colour further: solid black at opacity 0.38 becomes [0, 0, 0, 0.38].
          c[3] *= Number(style.opacity);
          return c;
        };
        return { page: parse(page), thumb: painted(thumb), track: painted(track) };
      });
      const pageColour = drawn.page as Rgba;
      // Thumb and track may be translucent, so each is combined with the page colour before its
      // ratio is taken.
      expect(
        contrastRatio(over(drawn.thumb as Rgba, pageColour), pageColour),
        "thumb",
      ).toBeGreaterThanOrEqual(3);
      expect(
        contrastRatio(over(drawn.track as Rgba, pageColour), pageColour),
        "track",
      ).toBeGreaterThanOrEqual(3);
    });
  }
}
