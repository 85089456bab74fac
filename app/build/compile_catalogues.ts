/**
 * The message catalogues (`src/<feature>/locales/<lang>.json`, ICU message texts) compiled at
 * build time into the form the translation runtime reads, so the app ships no message parser.
 * The result is still JSON: the bundler's own JSON handling turns it into a module after this.
 */
import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";

const CATALOGUE = /\/src\/\w+\/locales\/\w+\.json$/;

export function compileCatalogueText(source: string, file: string): string {
  const messages: unknown = JSON.parse(source);
  if (typeof messages !== "object" || messages === null || Array.isArray(messages)) {
    throw new Error(`${file}: a catalogue is one object of texts`);
  }
  const compiled: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(messages)) {
    if (typeof text !== "string") throw new Error(`${file}: "${key}" is not a text`);
    try {
      compiled[key] = compileMessageOrThrow(text);
    } catch (error) {
      throw new Error(`${file}: "${key}" is not a valid message: ${String(error)}`);
    }
  }
  return JSON.stringify(compiled);
}

export function compileCatalogues(): Plugin {
  return {
    name: "selvane-compile-catalogues",
    enforce: "pre",
    transform(code, id) {
      const file = id.split("?")[0].replaceAll("\\", "/");
      if (!CATALOGUE.test(file)) return null;
      return { code: compileCatalogueText(code, file), map: null };
    },
  };
}
