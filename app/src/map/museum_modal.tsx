/**
 * The sheet of one museum: its name in the bar, and its active artworks in the feed's grid,
 * whose cards open artworks as the feed does. Live: artworks hidden elsewhere leave at once.
 */
import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { ArtworksProvider } from "../artwork";
import { ArtworksGrid } from "../feed";
import { useTexts } from "../shell/i18n";
import { shellTexts } from "../shell/shell_texts";
import { useReadAttempt, useRetryWhenConnected } from "../shell/state/use_read_retry";
import { useStream } from "../shell/state/use_stream";
import { Loading } from "../shell/ui/form/loading";
import { PageProblem } from "../shell/ui/page_problem";
import { mapTexts } from "./map_texts";
import type { Museum } from "./museum";

const TOP_INSET = "env(safe-area-inset-top, 0px)";

export interface MuseumModalProps {
  museum: Museum;
  onClose: () => void;
}

export function MuseumModal({ museum, onClose }: MuseumModalProps) {
  const t = useTexts(mapTexts);
  const [attempt, retry] = useReadAttempt();
  const artworks = useStream(
    () => (museum.id === undefined ? null : ArtworksProvider.streamActiveMuseumArtworks(museum.id)),
    [museum.id, attempt],
  );
  useRetryWhenConnected(artworks.status === "error", retry);

  return (
    <Box
      data-testid="museum-modal"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "transparent" }}
    >
      {/* The bar grows with a long name or large text: the name wraps between words, never cut. */}
      <AppBar position="static" elevation={0} sx={{ minHeight: `calc(50px + ${TOP_INSET})`, pt: TOP_INSET }}>
        <Toolbar variant="dense" sx={{ minHeight: 50, gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={t("sheet.close")} onClick={onClose}>
            <CloseIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <Typography variant="h6" component="h2" sx={{ minWidth: 0, overflowWrap: "break-word", py: "4px" }}>
            {museum.name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", bgcolor: "background.default" }}>
        {artworks.status === "waiting" && <Loading />}
        {artworks.status === "error" && (
          <PageProblem
            message={t("sheet.artworksFailed")}
            actions={[{ label: shellTexts.t("tryAgain"), onPressed: retry }]}
          />
        )}
        {artworks.status === "active" && <ArtworksGrid artworks={artworks.data} />}
      </Box>
    </Box>
  );
}
