/**
 * The text fields' placeholder is their only visible label: drawn at 4.5:1 or more against the
 * page in both themes, with and without `prefers-contrast: more`.
 */
import { contrastRatio, over, type Rgba } from "./contrast";
import { expect, test } from "./fixtures";

for (const colorScheme of ["light", "dark"] as const) {
  for (const contrast of ["no-preference", "more"] as const) {
    test(`the sign-in fields' placeholders read at 4.5:1 (${colorScheme}, contrast ${contrast})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme, contrast });
      await page.goto("/auth");
      const input = page.locator('input[placeholder="Email"]');
      await expect(input).toBeVisible();
      const drawn = await input.evaluate((el) => {
        const parse = (c: string): number[] => {
          const ctx = document.createElement("canvas").getContext("2d");
          if (!ctx) throw new Error("no canvas");
          ctx.fillStyle = c;
          ctx.fillRect(0, 0, 1, 1);
          const d = ctx.getImageData(0, 0, 1, 1).data;
          return [d[0], d[1], d[2], d[3] / 255];
        };
        const style = getComputedStyle(el, "::placeholder");
        const fg = parse(style.color);
        fg[3] *= Number(style.opacity);
        // The first ancestor that paints a background is what the placeholder is drawn on.
        let bg = "rgb(255, 255, 255)";
        for (let n: Element | null = el; n; n = n.parentElement) {
          const c = getComputedStyle(n).backgroundColor;
          if (c !== "rgba(0, 0, 0, 0)" && c !== "transparent") {
            bg = c;
            break;
          }
        }
        return { fg, bg: parse(bg) };
      });
      const fg = over(drawn.fg as Rgba, drawn.bg as Rgba);
      expect(contrastRatio(fg, drawn.bg as Rgba)).toBeGreaterThanOrEqual(4.5);
    });
  }
}
