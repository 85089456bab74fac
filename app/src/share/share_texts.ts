/** The share feature's catalogue: the QR share screen. */
import { type CatalogueMessages, defineTexts } from "../shell/i18n";
import english from "./locales/en.json";

export const shareTexts = defineTexts(
  "share",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
