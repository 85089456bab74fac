/// <reference types="vite/client" />
/** The account feature's catalogue: sign-in, recovery, onboarding, settings. */
import { type CatalogueMessages, defineTexts } from "../shell/i18n";
import english from "./locales/en.json";

export const accountTexts = defineTexts(
  "account",
  english,
  import.meta.glob<CatalogueMessages>(["./locales/*.json", "!./locales/en.json"], { import: "default" }),
);
