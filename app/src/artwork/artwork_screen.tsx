import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { versionDirection } from "@selvane/backend/artwork_version_choice";
import { useEffect } from "react";
import { Analytics } from "../platform/analytics/analytics";
import { useConnectivity, useSLVRouter } from "../shell/app_context";
import { useArtworkSheetClose } from "../shell/home/home_provider";
import { useTexts } from "../shell/i18n";
import { useStream } from "../shell/state/use_stream";
import { Loading } from "../shell/ui/form/loading";
import type { Artwork } from "./artwork";
import { useArtworkInLanguage } from "./artwork_language";
import { artworkTexts } from "./artwork_texts";
import { ArtworksProvider } from "./artworks_provider";
import { InteractiveArtwork } from "./interactive_artwork";

export interface ArtworkScreenProps {
  artworkId: string;
  isBook?: boolean;
  isReadOnly?: boolean;
  isModal?: boolean;
}

/** One artwork full screen: from its route, as a book page, read-only, or in the artwork sheet. */
export function ArtworkScreen({
  artworkId,
  isBook = false,
  isReadOnly = false,
  isModal = false,
}: ArtworkScreenProps) {
  // Once per screen, before anything is shown; nothing is written while signed out.
  useEffect(() => {
    void ArtworksProvider.logArtworkAsViewed(artworkId).catch(() => undefined);
  }, [artworkId]);
  const artwork = useStream(() => ArtworksProvider.streamArtwork(artworkId), [artworkId]);
  const { hasConnection } = useConnectivity();

  // Every rendering of delivered data logs the viewing again.
  useEffect(() => {
    if (artwork.status !== "active") return;
    const a = artwork.data;
    const parameters = { artworkName: a.name, artworkId: a.id ?? artworkId, artist: a.artist };
    Analytics.logEvent("view_artwork", parameters, {
      logUserDataTracking: true,
      label: `View Artwork - ${a.name} by ${a.artist}`,
    });
    Analytics.logEvent(isBook ? "view_book_artwork" : "view_app_artwork", parameters);
  }, [artwork]);

  const page = { width: "100%", height: "100dvh", display: "flex", flexDirection: "column" } as const;
  // Offline, an artwork never loaded before cannot arrive: say so instead of spinning.
  if (artwork.status === "waiting" && !hasConnection) {
    return (
      <MissingArtwork
        isModal={isModal}
        isReadOnly={isReadOnly}
        title={artworkTexts.t("screen.offlineTitle")}
        detail={artworkTexts.t("screen.offlineDetail")}
      />
    );
  }
  if (artwork.status === "waiting") {
    return (
      <Box sx={{ ...page, position: "relative", bgcolor: "background.default" }}>
        {isModal && <LoadingSheetClose />}
        <Loading />
      </Box>
    );
  }
  if (artwork.status === "error") return <MissingArtwork isModal={isModal} isReadOnly={isReadOnly} />;
  return (
    <Box sx={page}>
      <ArtworkInItsLanguage
        artwork={artwork.data}
        isBook={isBook}
        isReadOnly={isReadOnly}
        isModal={isModal}
      />
    </Box>
  );
}

/** The viewer on the version the visitor wants; the read-only page's address may name one. */
function ArtworkInItsLanguage(props: {
  artwork: Artwork;
  isBook: boolean;
  isReadOnly: boolean;
  isModal: boolean;
}) {
  const router = useSLVRouter();
  const asked = props.isReadOnly
    ? (new URLSearchParams(router.state.location.search).get("lang") ?? undefined)
    : undefined;
  const { artwork, shown, languages } = useArtworkInLanguage(props.artwork, asked);
  useReadOnlyPageLanguage(props.isReadOnly, shown.language);
  return (
    <InteractiveArtwork
      artwork={artwork}
      language={shown.language}
      languages={languages}
      isBook={props.isBook}
      isReadOnly={props.isReadOnly}
      isModal={props.isModal}
    />
  );
}

/**
 * The sheet's way out while the artwork has not arrived (offline it may never arrive);
 * where the bar's close control will appear.
 */
function LoadingSheetClose() {
  const router = useSLVRouter();
  const closeSheet = useArtworkSheetClose();
  const t = useTexts(artworkTexts);
  return (
    <IconButton
      aria-label={t("close")}
      onClick={() => (closeSheet ? closeSheet() : router.pop())}
      sx={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 5px)",
        left: { xs: 16, sm: 24 },
      }}
    >
      <CloseIcon />
    </IconButton>
  );
}

function MissingArtwork({
  isModal,
  isReadOnly,
  title,
  detail,
}: {
  isModal: boolean;
  isReadOnly: boolean;
  title?: string;
  detail?: string;
}) {
  const router = useSLVRouter();
  const closeSheet = useArtworkSheetClose();
  const t = useTexts(artworkTexts);
  const leave = () => {
    if (isModal && closeSheet) closeSheet();
    else if (isReadOnly) router.go("/");
    else router.pop();
  };
  return (
    <Box
      role="alert"
      sx={{
        width: "100%",
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 4,
        bgcolor: "background.default",
        textAlign: "center",
      }}
    >
      <Typography variant="h5" component="h1">
        {title ?? t("screen.missingTitle")}
      </Typography>
      <Typography variant="body1">{detail ?? t("screen.missingDetail")}</Typography>
      <Button
        variant="contained"
        startIcon={<ArrowBackIcon />}
        onClick={leave}
        sx={{ textTransform: "none" }}
      >
        {isModal ? t("close") : t("screen.goBack")}
      </Button>
    </Box>
  );
}

/**
 * The read-only page is the artwork's page: it names the language of the version it shows and
 * runs in its direction, as the server's copy of it does (a page the app's worker answers has
 * the app's own).
 */
function useReadOnlyPageLanguage(isReadOnly: boolean, language: string) {
  useEffect(() => {
    if (!isReadOnly) return;
    const root = document.documentElement;
    const before = { lang: root.lang, dir: root.dir };
    root.lang = language;
    root.dir = versionDirection(language);
    return () => {
      root.lang = before.lang;
      root.dir = before.dir;
    };
  }, [isReadOnly, language]);
}
