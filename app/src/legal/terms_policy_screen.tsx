/*
 * Binds the shared legal page to the terms of use, leaving a component without props.
 */
import { LegalDocumentScreen } from "./legal_document_screen";

export function TermsPolicyScreen() {
  return <LegalDocumentScreen document="terms" />;
}
