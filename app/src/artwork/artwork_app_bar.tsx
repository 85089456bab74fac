/*
 * Draws the bar over an artwork: a close or back button, the numbered title, the language switch,
 * the comment, favourite and info buttons, and the bottom drawer that the info button opens. The
 * narration provider's showControls sets the bar's opacity and its keyboard state, while the
 * drawer follows local state and sits beside the bar, so it does not fade with it. Read-only mode
 * renders nothing, modal mode swaps the back arrow for a close button and adds the top inset, and
 * book mode drops the left button and the info button.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { AppBar, Box, Drawer, IconButton, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { useAudioControlsProvider } from "../narration";
import { Analytics } from "../platform/analytics/analytics";
import { useAppService, useSLVRouter } from "../shell/app_context";
import { useArtworkSheetClose } from "../shell/home/home_provider";
import { useTexts } from "../shell/i18n";
import { useOpenIntent } from "../shell/router/open_intent";
import { shellTexts } from "../shell/shell_texts";
import { useNotifier } from "../shell/state/use_notifier";
import { mirroredInRightToLeft } from "../shell/theme/direction_scope";
import { useHiddenFromKeyboard } from "../shell/ui/use_hidden_from_keyboard";
import type { Artwork } from "./artwork";
import { ArtworkInfoPopover } from "./artwork_info_popover";
import { ArtworkLanguageSwitch } from "./artwork_language_switch";
import { artworkTexts } from "./artwork_texts";
import { ToggleArtworkFavoruteStatusButton } from "./toggle_artwork_favorute_status_button";

/**
 * The flags can be combined. isBook is tested before isModal for the left button, so a modal book
 * has neither close nor back, yet still gets the modal height and inset.
 */
export interface ArtworkAppBarProps {
  artwork: Artwork;
  /**
   * The version on display, passed to the language switch as the one shown out of `languages`.
   */
  language: string;
  languages: readonly string[];
  isReadOnly: boolean;
  isModal: boolean;
  isBook: boolean;
}

/**
 * Room for a notch or status bar. The fallback needs its unit, since calc() cannot add a bare 0 to
 * 50px; with an inset of 47px the modal bar is at least 97px high.
 */
const TOP_INSET = "env(safe-area-inset-top, 0px)";

/** The viewer's top bar; fades with the narration player but keeps taking taps. */
export function ArtworkAppBar({
  artwork,
  language,
  languages,
  isReadOnly,
  isModal,
  isBook,
}: ArtworkAppBarProps) {
  const theme = useTheme();
  const router = useSLVRouter();
  const { isLoggedIn } = useAppService();
  // The hook runs on every render, as hooks must, and gets undefined when there is no comments
  // page to open: signed out, read-only, or an artwork not yet saved. Its result is spread onto
  // the comments button, whose own onClick comes after the spread and so takes precedence.
  const openComments = useOpenIntent(
    isLoggedIn && !isReadOnly && artwork.id ? `/artwork/comments/${artwork.id}` : undefined,
  );
  // May be empty, in which case the modal's close button falls back to router.pop().
  const closeSheet = useArtworkSheetClose();
  const t = useTexts(artworkTexts);
  const { showControls } = useNotifier(useAudioControlsProvider());
  const [infoOpen, setInfoOpen] = useState(false);
  // Opacity 0 alone would leave the buttons in the tab order, so the same flag, negated, goes to
  // this hook. The returned ref has to stay on the AppBar element for it to act on the bar.
  const bar = useHiddenFromKeyboard<HTMLElement>(!showControls);
  // This return must stay below all the hooks: placed higher, a change of isReadOnly would change
  // how many hooks run between renders, which React does not allow.
  if (isReadOnly) return null;

  // Shared by the left, title and right groups so they move down together, by the same inset that
  // the modal bar's minimum height includes.
  const itemSx = { pt: isModal ? TOP_INSET : 0 };
  // Logs each opening before the drawer shows. For "Harbour" by "A. Painter" the label reads "View
  // Artwork Info - Harbour by A. Painter".
  const _showArtworkInfoPopover = () => {
    Analytics.logEvent(
      "view_artwork_info",
      {},
      { logUserDataTracking: true, label: `View Artwork Info - ${artwork.name} by ${artwork.artist}` },
    );
    // The drawer's own onClose and the popover's onClose both set this back to false.
    setInfoOpen(true);
  };

  // The bar stops click propagation, so a tap on it, even while faded out, does not reach click
  // handlers around it. The title box is kept when the artwork has no index, because its flex: 1
  // pushes the buttons to the far side; an index of 0 still gets a title, as only undefined is
  // left out. The language switch needs a saved artwork, while comments and favourite also need a
  // signed-in user. In book mode a narrow spacer stands where the info button would be.
  return (
    <>
      <AppBar
        ref={bar}
        position="absolute"
        elevation={0}
        data-testid="artwork-app-bar"
        onClick={(e) => e.stopPropagation()}
        sx={{
          top: 0,
          opacity: showControls ? 1 : 0,
          transition: "opacity 300ms",
          // At least the bar's height; larger text makes it grow rather than cut the title.
          ...(isModal ? { minHeight: `calc(50px + ${TOP_INSET})` } : {}),
        }}
      >
        <Toolbar
          disableGutters={isBook}
          sx={{ minHeight: isModal ? "50px !important" : undefined, flex: 1, alignItems: "center" }}
        >
          {!isBook && (
            <Box sx={itemSx}>
              {isModal ? (
                <IconButton
                  aria-label={t("close")}
                  onClick={() => (closeSheet ? closeSheet() : router.pop())}
                >
                  <CloseIcon />
                </IconButton>
              ) : (
                <IconButton aria-label={shellTexts.t("back")} onClick={() => router.pop()}>
                  <ArrowBackIcon sx={mirroredInRightToLeft} />
                </IconButton>
              )}
            </Box>
          )}
          <Box sx={{ ...itemSx, flex: 1, minWidth: 0, px: isBook ? 2 : 1 }}>
            {artwork.index !== undefined && (
              <Typography
                component="h1"
                // A word wider than the room left by the buttons (large text, a long number) breaks
                // rather than running out of its box.
                sx={{ ...theme.palette.slv.appBarTitle, lineHeight: 1.2, overflowWrap: "anywhere" }}
              >
                {t("bar.title", { index: artwork.index })}
              </Typography>
            )}
          </Box>
          <Box sx={{ ...itemSx, display: "flex", alignItems: "center" }}>
            {artwork.id && (
              <ArtworkLanguageSwitch artworkId={artwork.id} languages={languages} shown={language} />
            )}
            {isLoggedIn && artwork.id && (
              <>
                <IconButton
                  aria-label={t("bar.comments")}
                  {...openComments}
                  onClick={() => router.push(`/artwork/comments/${artwork.id}`)}
                  sx={{ "& .MuiSvgIcon-root": { color: `${theme.palette.primary.main} !important` } }}
                >
                  <ChatBubbleOutlineIcon />
                </IconButton>
                <ToggleArtworkFavoruteStatusButton
                  artworkId={artwork.id}
                  artworkName={artwork.name}
                  artist={artwork.artist}
                />
              </>
            )}
            {isBook ? (
              <Box sx={{ width: 8 }} />
            ) : (
              <IconButton aria-label={t("info.label")} onClick={_showArtworkInfoPopover}>
                <InfoOutlinedIcon />
              </IconButton>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Drawer
        anchor="bottom"
        open={infoOpen}
        onClose={() => setInfoOpen(false)}
        slotProps={{
          paper: {
            "aria-label": t("info.label"),
            // On a tablet the sheet stays a readable column in the middle, as bottom sheets do.
            sx: { background: "transparent", boxShadow: "none", width: "100%", maxWidth: 640, mx: "auto" },
          },
        }}
      >
        <ArtworkInfoPopover artwork={artwork} onClose={() => setInfoOpen(false)} />
      </Drawer>
    </>
  );
}
