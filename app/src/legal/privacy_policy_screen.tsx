import { LegalDocumentScreen } from "./legal_document_screen";

export function PrivacyPolicyScreen() {
  return <LegalDocumentScreen title="Privacy Policy" document="privacy" />;
}
