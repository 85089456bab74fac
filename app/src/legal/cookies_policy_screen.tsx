/*
 * Binds the shared legal page to the cookie policy, leaving a component without props.
 */
import { LegalDocumentScreen } from "./legal_document_screen";

export function CookiesPolicyScreen() {
  return <LegalDocumentScreen document="cookies" />;
}
