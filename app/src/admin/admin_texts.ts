/// <reference types="vite/client" />
/** The administration catalogue: the editors, imports, users, report. */
import { type CatalogueMessages, defineTexts } from "../shell/i18n";
import english from "./locales/en.json";

export const adminTexts = defineTexts(
  "admin",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
