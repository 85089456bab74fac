import { useTexts } from "../shell/i18n";
import { LegalDocumentScreen } from "./legal_document_screen";
import { legalTexts } from "./legal_texts";

export function TermsPolicyScreen() {
  const t = useTexts(legalTexts);
  return <LegalDocumentScreen title={t("title.terms")} document="terms" />;
}
