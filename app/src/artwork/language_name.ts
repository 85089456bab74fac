import { isLanguage, LANGUAGE_NAMES } from "../shell/i18n";

/** A language's own name for itself ("Français", "日本語"), for lists of languages to pick from. */
export function languageAutonym(language: string): string {
  if (isLanguage(language)) return LANGUAGE_NAMES[language];
  let name: string | undefined;
  try {
    name = new Intl.DisplayNames([language], { type: "language" }).of(language);
  } catch {
    name = undefined;
  }
  if (!name || name === language) return language.toUpperCase();
  return name.charAt(0).toLocaleUpperCase(language) + name.slice(1);
}
