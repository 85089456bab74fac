/** The frame of the three legal pages: app bar with a back arrow, then the scrolling document. */

import { Box } from "@mui/material";
import { useLanguage, useTexts } from "../shell/i18n";
import { useFuture } from "../shell/state/use_stream";
import { BackAppBar } from "../shell/ui/back_app_bar";
import { Loading } from "../shell/ui/form/loading";
import { type LegalDocumentName, loadLegalHtml } from "./legal_documents";
import { LegalHtmlView } from "./legal_html_view";
import { legalTexts } from "./legal_texts";

const TITLES: Readonly<Record<LegalDocumentName, () => string>> = {
  terms: () => legalTexts.t("title.terms"),
  privacy: () => legalTexts.t("title.privacy"),
  cookies: () => legalTexts.t("title.cookies"),
};

export function LegalDocumentScreen(props: { document: LegalDocumentName }) {
  const language = useLanguage();
  const html = useFuture(() => loadLegalHtml(props.document, fetch, language), [props.document, language]);
  // Drawn again when the language changes, with the title in it.
  useTexts(legalTexts);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <BackAppBar title={TITLES[props.document]()} position="static" />
      <Box
        component="main"
        data-testid="legal-scroll"
        sx={{
          flex: 1,
          overflowY: "auto",
          p: 2,
          // The browser's own link blue (#0000EE) is unreadable on the dark theme's navy.
          "& .legal-document a, & .legal-document a:visited": { color: "primary.main" },
        }}
      >
        {html.status === "active" ? <LegalHtmlView html={html.data} /> : <Loading />}
      </Box>
    </Box>
  );
}
