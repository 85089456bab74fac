/**
 * The text fields' placeholder is their only visible label: drawn at 4.5:1 or more against the
 * page in both themes, with and without `prefers-contrast: more`.
 */
import { expect, test } from "./fixtures";

type Rgba = [number, number, number, number];

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function over(fg: Rgba, bg: Rgba): Rgba {
  const a = fg[3];
  return [0, 1, 2].map((i) => fg[i] * a + bg[i] * (1 - a)).concat(1) as Rgba;
}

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
      const [hi, lo] = [luminance(fg), luminance(drawn.bg as Rgba)].sort((a, b) => b - a);
      expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(4.5);
    });
  }
}
