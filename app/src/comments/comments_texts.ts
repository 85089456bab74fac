/** The comments feature's catalogue: the discussion screen, its bubbles, composers and the display-name sheet. */
import { type CatalogueMessages, defineTexts } from "../shell/i18n";
import english from "./locales/en.json";

export const commentsTexts = defineTexts(
  "comments",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
