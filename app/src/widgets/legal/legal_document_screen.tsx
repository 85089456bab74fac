/** The frame of the three legal pages: app bar with a back arrow, then the scrolling document. */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useSLVRouter } from "../../helpers/app_context";
import { useFuture } from "../../helpers/use_stream";
import { type LegalDocumentName, loadLegalHtml } from "../../legal/legal_documents";
import { Loading } from "../form/loading";
import { LegalHtmlView } from "./legal_html_view";

export function LegalDocumentScreen(props: { title: string; document: LegalDocumentName }) {
  const router = useSLVRouter();
  const html = useFuture(() => loadLegalHtml(props.document), [props.document]);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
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
