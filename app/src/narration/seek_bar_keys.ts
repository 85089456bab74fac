import { spelledAmount } from "../shell/i18n";
import { narrationTexts } from "./narration_texts";
/**
 * The narration seek bars for the keyboard and screen readers: arrows move 5 seconds, the
 * page keys 30, Home and End go to either end; the position is read as words, e.g.
 * "1 minute 5 seconds of 3 minutes".
 */

export const ARROW_STEP_MS = 5_000;
export const PAGE_STEP_MS = 30_000;

const STEPS: Readonly<Record<string, number>> = {
  ArrowRight: ARROW_STEP_MS,
  ArrowUp: ARROW_STEP_MS,
  ArrowLeft: -ARROW_STEP_MS,
  ArrowDown: -ARROW_STEP_MS,
  PageUp: PAGE_STEP_MS,
  PageDown: -PAGE_STEP_MS,
};

/** Where a key moves the bar (milliseconds), or undefined for a key the bar does not use. */
export function seekKeyTarget(key: string, positionMs: number, durationMs: number): number | undefined {
  if (key === "Home") return 0;
  if (key === "End") return durationMs;
  const step = STEPS[key];
  if (step === undefined) return undefined;
  return Math.min(durationMs, Math.max(0, positionMs + step));
}

/** "1 hour 2 minutes 5 seconds"; zero parts are left out, and nothing at all is "0 seconds". */
export function spokenDuration(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  const parts = [
    h > 0 ? spelledAmount(h, "hour") : "",
    m > 0 ? spelledAmount(m, "minute") : "",
    s > 0 ? spelledAmount(s, "second") : "",
  ];
  const said = parts.filter((p) => p !== "").join(" ");
  return said === "" ? spelledAmount(0, "second") : said;
}

export function spokenPosition(positionMs: number, durationMs: number): string {
  return narrationTexts.t("position.spoken", {
    position: spokenDuration(positionMs),
    duration: spokenDuration(durationMs),
  });
}
