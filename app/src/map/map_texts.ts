/** The museum map's catalogue: the map screen, its search box and the museum sheet. */
import { type CatalogueMessages, defineTexts } from "../shell/i18n";
import english from "./locales/en.json";

export const mapTexts = defineTexts(
  "map",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
