/**
 * axe-core for the browser tests: `expectAccessible(page, "Settings")` checks what the page
 * shows now, in its current theme and contrast, and fails on every critical or serious finding
 * except the few contrast pairs of the default palette listed in PALETTE_CONTRAST below.
 * Under `prefers-contrast: more` nothing is excused.
 *
 * Screens are listed in e2e/a11y_screens.ts; a11y.spec.ts walks them in both themes, both
 * contrasts and both sizes. To cover a new screen, add it there.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { NodeResult, Result } from "axe-core";
import { expect } from "./fixtures";

const FILLED_BUTTON = ".MuiButton-contained, .MuiFab-primary";

/**
 * Text pairs of the default palette that stay below 4.5:1 on purpose (the higher-contrast
 * variant mends them). Each names the element it may appear on; the same colours anywhere
 * else, or any other pair, still fail.
 */
export const PALETTE_CONTRAST: readonly { element: string; within: string; fg: string; bg: string }[] = [
  // Filled primary buttons (and the floating "Surprise Me"): off-white label on the brand blue.
  { element: "filled button", within: FILLED_BUTTON, fg: "#fbf8f4", bg: "#5e81c5" },
  { element: "filled button", within: FILLED_BUTTON, fg: "#fbf8f4", bg: "#60a6e7" },
  // Filled buttons in the dark theme's plum (Save in the settings).
  { element: "filled button", within: FILLED_BUTTON, fg: "#fbf8f4", bg: "#a07087" },
  // Text in the error red on the backgrounds ("Delete Account" in the settings).
  ...["#fdfbf3", "#fbf8f4", "#1b2937"].map((bg) => ({
    element: "error-red button",
    within: ".MuiButtonBase-root",
    fg: "#eb445a",
    bg,
  })),
  // Blue text buttons and links on the light theme's backgrounds.
  ...["#fbf8f4", "#fdfbf3", "#ffffff"].map((bg) => ({
    element: "blue text button, link or focused field's label",
    within: ".MuiButton-text, .MuiLink-root, a, .MuiFormLabel-root.Mui-focused",
    fg: "#5e81c5",
    bg,
  })),
  // The error banner and the error toast: off-white on the error red.
  {
    element: "error banner or toast",
    within: "[role=alert], [data-toast=error]",
    fg: "#fbf8f4",
    bg: "#eb445a",
  },
  // The dark theme's plum on navy: the selected tab of the bottom navigation.
  {
    element: "selected bottom-navigation item",
    within: ".MuiBottomNavigationAction-root",
    fg: "#a07087",
    bg: "#1b2937",
  },
  // The comments' own greys and chips (the higher-contrast variant darkens them): "Be the
  // first to comment.", the "Replying to" banner, the question chips on both themes' secondary
  // colour at half strength, and the composer's label in the brand blue while it has focus.
  { element: "comments placeholder", within: "[data-comment-placeholder]", fg: "#92949c", bg: "#fdfbf3" },
  { element: "comments placeholder", within: "[data-comment-placeholder]", fg: "#92949c", bg: "#1b2937" },
  { element: "reply banner", within: "[data-reply-banner]", fg: "#fbf8f4", bg: "#92949c" },
  { element: "question chip", within: "[data-question-chip]", fg: "#424548", bg: "#c7a3b0" },
  { element: "focused composer label", within: "[data-comment-field] label", fg: "#5e81c5", bg: "#fdfbf3" },
  // The guiding-question chips: off-white on the plum at half strength (over the light background).
  { element: "question chip", within: "[data-question-chip]", fg: "#fbf8f4", bg: "#c7a3b0" },
  // The Google button in its brand red.
  { element: "Google button", within: ".MuiButton-contained", fg: "#ffffff", bg: "#db4437" },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

function contrastPair(node: NodeResult): { fg: string; bg: string } | undefined {
  const data = node.any.find((c) => c.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  return { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase() };
}

const MARK = "data-palette-exception";

/**
 * Marks every element inside an excused element with the exceptions that may apply to it, so
 * a finding can be matched from its HTML alone (a toast may be gone by the time it is read).
 */
async function markExceptions(page: Page): Promise<void> {
  await page.evaluate(
    ({ mark, within }) => {
      within.forEach((selector, i) => {
        for (const el of Array.from(document.querySelectorAll(`:is(${selector}), :is(${selector}) *`)))
          el.setAttribute(mark, `${el.getAttribute(mark) ?? ""} e${i}`.trim());
      });
    },
    { mark: MARK, within: PALETTE_CONTRAST.map((p) => p.within) },
  );
}

async function isPaletteException(page: Page, rule: Result, node: NodeResult): Promise<boolean> {
  if (rule.id !== "color-contrast") return false;
  const pair = contrastPair(node);
  if (!pair) return false;
  const candidates = PALETTE_CONTRAST.flatMap((p, i) => (p.fg === pair.fg && p.bg === pair.bg ? [i] : []));
  if (candidates.length === 0) return false;
  const marks = new RegExp(`${MARK}="([^"]*)"`).exec(node.html)?.[1]?.split(" ") ?? [];
  if (candidates.some((i) => marks.includes(`e${i}`))) return true;
  // Drawn anew after the marking: look the element up as it is now.
  return page.evaluate(
    ({ selector, within }) => {
      const el = document.querySelector(selector);
      return el !== null && within.some((w) => el.closest(w) !== null);
    },
    { selector: node.target.join(" "), within: candidates.map((i) => PALETTE_CONTRAST[i]?.within ?? "") },
  );
}

/** Waits until no transition or finite animation is running, so colours are read at rest. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Transitions start a frame or two after the change that causes them.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let round = 0; round < 5; round++) {
      const running = document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY));
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Critical and serious findings on the page as it is now, palette exceptions removed. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // A pointer left over a control would show its hover colours instead of its own.
  await page.mouse.move(0, 0);
  await settle(page);
  const moreContrast = await page.evaluate(() => matchMedia("(prefers-contrast: more)").matches);
  if (!moreContrast) await markExceptions(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AxeFinding[] = [];
  for (const rule of results.violations) {
    if (rule.impact !== "critical" && rule.impact !== "serious") continue;
    for (const node of rule.nodes) {
      if (!moreContrast && (await isPaletteException(page, rule, node))) continue;
      findings.push({
        rule: rule.id,
        impact: rule.impact,
        target: node.target.join(" "),
        summary: node.failureSummary?.split("\n").slice(1).join(" ").trim() ?? rule.help,
      });
    }
  }
  return findings;
}

/** Fails with every critical or serious finding on the page as shown now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const findings = await axeFindings(page);
  expect(findings, `accessibility findings on ${what}`).toEqual([]);
}
