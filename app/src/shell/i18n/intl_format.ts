/**
 * Numbers, dates and ages written the way the interface language writes them, through `Intl`.
 * Each takes the language, the current one by default. The activity report does not use these:
 * its dates keep one US English form whatever the language.
 */
import { currentLanguage } from "./i18n";
import type { Language } from "./languages";

export function formatNumber(value: number, language: Language = currentLanguage()): string {
  return new Intl.NumberFormat(language).format(value);
}

export function formatDate(
  date: Date,
  options: Intl.DateTimeFormatOptions = { dateStyle: "medium" },
  language: Language = currentLanguage(),
): string {
  return new Intl.DateTimeFormat(language, options).format(date);
}

export type AgeUnit = "minute" | "hour" | "day" | "week";

/** A short age as a comment shows it: "4m", "3h" in English, "4min", "3h" in French. */
export function shortAge(amount: number, unit: AgeUnit, language: Language = currentLanguage()): string {
  return new Intl.NumberFormat(language, { style: "unit", unit, unitDisplay: "narrow" }).format(amount);
}

/** A spelled-out age: "30 minutes ago" in English, "il y a 30 minutes" in French. */
export function longAgo(amount: number, unit: AgeUnit, language: Language = currentLanguage()): string {
  return new Intl.RelativeTimeFormat(language, { numeric: "always" }).format(-amount, unit);
}

/** An amount spelled out with its unit: "2 minutes", "1 hour" in English, "2 minutes", "1 heure" in French. */
export function spelledAmount(
  amount: number,
  unit: "hour" | "minute" | "second",
  language: Language = currentLanguage(),
): string {
  return new Intl.NumberFormat(language, { style: "unit", unit, unitDisplay: "long" }).format(amount);
}
