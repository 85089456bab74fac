/**
 * The languages the interface is written in (the account record's "language" takes the same).
 * English is the default and the fallback: every catalogue is complete in it.
 */
import { FALLBACK_LANGUAGE, isLanguage, LANGUAGES, type Language } from "@selvane/backend/languages";

export { FALLBACK_LANGUAGE, isLanguage, LANGUAGES, type Language };

/** Each language named in itself, as the language picker lists it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: "English",
  fr: "Français",
  de: "Deutsch",
  es: "Español",
  it: "Italiano",
  ja: "日本語",
  ar: "العربية",
};

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set(["ar"]);

/** The interface language for a device's language tag ("fr-CA" → "fr"); English when none fits. */
export function matchLanguage(tag: string | null | undefined): Language {
  const primary = (tag ?? "").trim().toLowerCase().split(/[-_]/)[0];
  return isLanguage(primary) ? primary : FALLBACK_LANGUAGE;
}

export function textDirection(language: Language): "ltr" | "rtl" {
  return RIGHT_TO_LEFT.has(language) ? "rtl" : "ltr";
}
