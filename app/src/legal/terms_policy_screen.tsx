import { LegalDocumentScreen } from "./legal_document_screen";

export function TermsPolicyScreen() {
  return <LegalDocumentScreen title="Terms and Conditions" document="terms" />;
}
