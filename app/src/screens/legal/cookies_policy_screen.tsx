/*
 * Shows the cookies document by handing the shared legal screen its key.
 */
import { LegalDocumentScreen } from "../../widgets/legal/legal_document_screen";

export function CookiesPolicyScreen() {
  return <LegalDocumentScreen title="Cookie Policy" document="cookies" />;
}
