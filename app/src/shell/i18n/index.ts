/**
 * The interface's languages. A feature's texts: `const t = useTexts(feedTexts); t("surpriseMe")`
 * in a component, `feedTexts.t("…")` outside one, where `feedTexts` is defined once in
 * `feed/feed_texts.ts`. See ARCHITECTURE.md, "Texts and languages".
 */
export { adoptAccountLanguage, chooseLanguage, SELECTED_LANGUAGE_KEY, startLanguage } from "./app_language";
export {
  type CatalogueLoaders,
  type CatalogueMessages,
  currentLanguage,
  defineTexts,
  loadLanguage,
  type MessageValues,
  NAMESPACES,
  type Namespace,
  switchLanguage,
  Texts,
  useLanguage,
  useTexts,
} from "./i18n";
export { type AgeUnit, formatDate, formatNumber, longAgo, shortAge, spelledAmount } from "./intl_format";
export {
  FALLBACK_LANGUAGE,
  isLanguage,
  LANGUAGE_NAMES,
  LANGUAGES,
  type Language,
  matchLanguage,
  textDirection,
} from "./languages";
