/** The artwork feature's catalogue. */
import { type CatalogueMessages, defineTexts } from "../shell/i18n";
import english from "./locales/en.json";

/**
 * English is bundled in; the glob gives the other languages as loaders, fetched only when called.
 */
export const artworkTexts = defineTexts(
  "artwork",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
