/** The feed's catalogue: the artwork grid, its cards and the feed screen. */
import { type CatalogueMessages, defineTexts } from "../shell/i18n";
import english from "./locales/en.json";

export const feedTexts = defineTexts(
  "feed",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
