/*
 * Binds the shared legal page to the privacy policy, leaving a component without props.
 */
import { LegalDocumentScreen } from "./legal_document_screen";

export function PrivacyPolicyScreen() {
  return <LegalDocumentScreen document="privacy" />;
}
