import { LegalDocumentScreen } from "./legal_document_screen";

export function CookiesPolicyScreen() {
  return <LegalDocumentScreen title="Cookie Policy" document="cookies" />;
}
