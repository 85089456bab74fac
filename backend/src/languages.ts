/**
 * The languages Selvane speaks, English first (the default and the fallback). An account's
 * "language" field holds one of them; the app's interface and the backend's mails and messages
 * are written in each.
 */
export const LANGUAGES = ["en", "fr", "de", "es", "it", "ja", "ar"] as const;
export type Language = (typeof LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = "en";

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && (LANGUAGES as readonly string[]).includes(value);
}

/** The language an account's record ("language") asks for; English when it names none this version speaks. */
export function accountLanguage(account: { readonly language?: unknown } | undefined): Language {
  const language = account?.language;
  return isLanguage(language) ? language : FALLBACK_LANGUAGE;
}
