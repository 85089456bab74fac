/*
 * Shows an artwork's name and artist and, once it has been looked up, the name and address of its
 * museum. The museum is fetched from the artwork's `museum` value, and again when that value
 * changes. Until the lookup settles a loading box stands in for the whole sheet, so the text does
 * not grow after it appears.
 */
import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { MuseumsProvider } from "../map";
import { useTexts } from "../shell/i18n";
import { useFuture } from "../shell/state/use_stream";
import { Loading } from "../shell/ui/form/loading";
import type { Artwork } from "./artwork";
import { artworkTexts } from "./artwork_texts";

export interface ArtworkInfoPopoverProps {
  artwork: Artwork;
  /**
   * The sheet does not hide itself; whoever shows it has to take it away when this is called.
   */
  onClose: () => void;
}

/** The information sheet: the artwork's name and artist, and the museum where it hangs. */
export function ArtworkInfoPopover({ artwork, onClose }: ArtworkInfoPopoverProps) {
  const theme = useTheme();
  const t = useTexts(artworkTexts);
  // An artwork without a museum, or whose museum cannot be read, shows the artwork alone.
  const museum = useFuture(
    () => (artwork.museum ? MuseumsProvider.fetchMuseum(artwork.museum) : Promise.resolve(undefined)),
    [artwork.museum],
  );
  // Stays below the hooks, which must run in the same order on every render. The box has a minimum
  // height so that the sheet does not collapse around the indicator.
  if (museum.status === "waiting") {
    return (
      <Box sx={{ backgroundColor: theme.palette.slv.background, minHeight: 160, display: "flex" }}>
        <Loading />
      </Box>
    );
  }
  // A failed lookup and an artwork without a museum both end as undefined here, so the block below
  // needs a single check.
  const found = museum.status === "active" ? museum.data : undefined;
  return (
    <Box sx={{ backgroundColor: theme.palette.slv.background, display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t("close")} onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          pl: "32px",
          pt: "32px",
          pr: "32px",
          pb: "calc(32px + env(safe-area-inset-bottom, 0px))",
          textAlign: "left",
        }}
      >
        <Typography variant="h4" component="h2">
          {artwork.name}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Typography variant="h6" component="p" sx={{ fontStyle: "italic" }}>
          {`By ${artwork.artist}`}
        </Typography>
        {found && (
          <>
            <Box sx={{ height: 32 }} />
            <Typography variant="h5" component="p">
              {found.name}
            </Typography>
            <Box sx={{ height: 8 }} />
            <Typography variant="h6" component="p">
              {found.museumAddress}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}
