/** The notifications feature's catalogue: the panel, the bell and the push prompt. */
import { type CatalogueMessages, defineTexts } from "../shell/i18n";
import english from "./locales/en.json";

export const notificationsTexts = defineTexts(
  "notifications",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
