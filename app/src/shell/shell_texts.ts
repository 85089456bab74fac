/// <reference types="vite/client" />
/** The shell's catalogue: the texts of start-up, the home, dialogs and the shared controls. */
import { type CatalogueMessages, defineTexts } from "./i18n";
import english from "./locales/en.json";

export const shellTexts = defineTexts(
  "shell",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
