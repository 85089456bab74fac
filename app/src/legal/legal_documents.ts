/**
 * The three legal documents. The app carries its own texts, in English and, fetched when asked
 * for, in the interface's other languages; a deployment that serves its own at
 * "/api/legal/<name>" replaces them in every language. Only an answer the server marks as a legal
 * text counts: a host that answers every path with the app's page, a 204, no server or a
 * slow network all keep the bundled text.
 */

import type { Language } from "../shell/i18n";
import { COOKIE_POLICY_HTML } from "./cookie_policy";
import type { LegalDocumentName } from "./legal_document";
import { PRIVACY_POLICY_HTML } from "./privacy_policy";
import { TERMS_OF_USE_HTML } from "./terms_of_use";

export type { LegalDocumentName };

export const BUNDLED_LEGAL_HTML: Record<LegalDocumentName, string> = {
  terms: TERMS_OF_USE_HTML,
  privacy: PRIVACY_POLICY_HTML,
  cookies: COOKIE_POLICY_HTML,
};

type LegalTexts = Readonly<Record<LegalDocumentName, string>>;
const TRANSLATIONS = import.meta.glob<LegalTexts>("./translations/*.ts", { import: "LEGAL_HTML" });

/** The app's own text of a document in `language`; English when it has none in it or cannot fetch it. */
export async function bundledLegalHtml(name: LegalDocumentName, language: Language): Promise<string> {
  const load = TRANSLATIONS[`./translations/${language}.ts`];
  if (!load) return BUNDLED_LEGAL_HTML[name];
  try {
    return (await load())[name];
  } catch {
    return BUNDLED_LEGAL_HTML[name];
  }
}

const OVERRIDE_TIMEOUT_MS = 3000;
const OVERRIDE_HEADER = "x-selvane-legal";

export async function loadLegalHtml(
  name: LegalDocumentName,
  fetcher: typeof fetch = fetch,
  language: Language = "en",
): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), OVERRIDE_TIMEOUT_MS);
  try {
    const response = await fetcher(`/api/legal/${name}`, { signal: controller.signal });
    const type = response.headers.get("content-type") ?? "";
    if (
      response.status === 200 &&
      response.headers.get(OVERRIDE_HEADER) === "override" &&
      type.includes("text/html")
    ) {
      const text = await response.text();
      if (text.trim() !== "") return text;
    }
  } catch {
    // Offline or no such route: the bundled text is the answer.
  } finally {
    clearTimeout(timer);
  }
  return bundledLegalHtml(name, language);
}
