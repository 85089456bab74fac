/*
 * Shows the catalogue as a paged grid with a favourites filter, a random pick and the
 * notifications panel. Two reads run side by side, the feed's pages and the favourites' artworks,
 * and both start again when the filter, the administrator's rights or the retry count change.
 * Reads already begun at start-up are used for the first build and then let go. A failure is shown
 * before anything else, then the loading state, and the grid appears once the reads it needs have
 * arrived. The random pick works on the whole feed whatever the filter says.
 */
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import CelebrationIcon from "@mui/icons-material/Celebration";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Suspense, useEffect, useRef, useState } from "react";
import { ArtworksProvider } from "../artwork";
import { UserNotificationsButton, useNotificationsPanel } from "../notifications";
import { Analytics } from "../platform/analytics/analytics";
import { useSLVRouter, useUsersProvider } from "../shell/app_context";
import { HomeProvider } from "../shell/home/home_provider";
import { useTexts } from "../shell/i18n";
import { OverlayChunkBoundary } from "../shell/loading/chunk_load_boundary";
import { prefetchAhead } from "../shell/loading/prefetch_ahead";
import { retryableLazy, useChunkTried } from "../shell/loading/retryable_lazy";
import { shellTexts } from "../shell/shell_texts";
import { useReadAttempt, useRetryWhenConnected } from "../shell/state/use_read_retry";
import { useFuture } from "../shell/state/use_stream";
import { rem } from "../shell/theme/slv_theme";
import { Loading } from "../shell/ui/form/loading";
import { PageProblem } from "../shell/ui/page_problem";
import { SkipLink } from "../shell/ui/skip_link";
import { ArtworksGrid } from "./artworks_grid";
import { FeedPages, useFeedPages } from "./feed_pages";
import { feedTexts } from "./feed_texts";
import { takeFirstFeedRead } from "./first_feed_read";

// The panel's list is not part of the first screen: fetched ahead, or when the panel opens.
const NotificationsListDrawer = retryableLazy(
  () => import("../notifications/notifications_list_drawer"),
  (m) => m.NotificationsListDrawer,
);

const HEART_RED = "#D45252";
/**
 * Also sets the space left under the grid: 60 plus the button's 16 from the bottom edge makes 76,
 * so the last cards can be scrolled clear of it.
 */
const FAB_HEIGHT = 60;

/** The catalogue, newest first, with a favourites filter, the notifications and "Surprise Me". */
export function ArtworkFeedScreen() {
  const theme = useTheme();
  const t = useTexts(feedTexts);
  const router = useSLVRouter();
  const { isAdmin, user } = useUsersProvider();
  const isLoggedIn = user !== undefined;
  const [_showFavorites, setShowFavorites] = useState(false);
  const notificationsPanel = useNotificationsPanel();
  useEffect(
    () =>
      prefetchAhead(
        () => true,
        () => void NotificationsListDrawer.preload(),
      ),
    [],
  );
  // Keeps the drawer out of the tree until a signed-in user's panel has been opened; the download
  // ahead of time does not mount it.
  const panelTried = useChunkTried(NotificationsListDrawer, isLoggedIn && notificationsPanel.isOpen);

  // Both reads start again whenever the filter changes, as the feed is rebuilt, and on a retry.
  // The first build takes the reads that start-up began, if it began them for this account.
  const [attempt, retry] = useReadAttempt();
  // Taken in the state's initialiser, which runs at mount and not on later renders, so a rerender
  // does not reach for the early read again.
  const [early] = useState(() => takeFirstFeedRead(user?.id, isAdmin));
  const unusedEarly = useRef(early);
  // With the filter on, the favourites are read by their ids, not found by paging the feed.
  const favorites = useFuture(() => {
    // Ids that cannot be read count as no favourites, so this step does not make the future fail;
    // reading the artworks for those ids still can.
    const ids = (unusedEarly.current?.favoriteIds ?? ArtworksProvider.fetchFavoriteArtworkIds()).catch(
      () => [] as string[],
    );
    return _showFavorites
      ? ids.then((favoriteIds) => ArtworksProvider.fetchArtworksOfFeed(favoriteIds, isAdmin))
      : ids.then(() => []);
  }, [_showFavorites, isAdmin, attempt]);
  // Has the same dependencies as the favourites above, so that both belong to the same build and
  // the early read serves the two of them together.
  const pages = useFeedPages(
    () =>
      new FeedPages(isAdmin, unusedEarly.current?.artworks ?? ArtworksProvider.fetchActiveArtworks(isAdmin)),
    [_showFavorites, isAdmin, attempt],
  );
  // Runs after both reads above have started: later builds read anew.
  useEffect(() => {
    // Must stay below the two reads: React runs a component's effects in the order they are
    // declared, and clearing earlier could discard the early read before it was used.
    unusedEarly.current = undefined;
  }, [_showFavorites, isAdmin, attempt]);
  // A failed favourites read counts only while the filter is on; otherwise the grid does not
  // depend on it.
  const failed = pages?.status === "error" || (_showFavorites && favorites.status === "error");
  useRetryWhenConnected(failed, retry);
  // A ref rather than state, so a second tap sees the change at once, without waiting for a
  // render.
  const drawing = useRef(false);

  const _toggleShowFavorites = () => {
    // Computed once, so the state that is set and the label that is logged cannot disagree.
    const now = !_showFavorites;
    setShowFavorites(now);
    Analytics.logEvent(
      "toggle_feed_favorites",
      {},
      {
        logUserDataTracking: true,
        label: `Toggle Favorites in Feed - ${now ? "Show Favorites" : "Hide Favorites"}`,
      },
    );
  };

  // Tested before the loading state: a read in error is not "active" either, so in the other order
  // it would show the spinner and no way to retry. These returns come after the hooks, whose order
  // must be the same in each render.
  if (failed) {
    return (
      <PageProblem
        message={t("feed.loadFailed")}
        actions={[{ label: shellTexts.t("tryAgain"), onPressed: retry }]}
      />
    );
  }
  if (pages?.status !== "active" || (_showFavorites && favorites.status !== "active")) return <Loading />;

  const all = pages.artworks;
  // `shown` fills the grid, while `all` keeps serving the random pick and decides whether its
  // button is enabled.
  const shown = _showFavorites && favorites.status === "active" ? favorites.data : all;

  // Drawn by the backend from the whole feed, not only the pages read; from those when it cannot be asked.
  const _showArtSurpriseModal = async () => {
    if (all.length === 0 || drawing.current) return;
    drawing.current = true;
    // The rejection is turned into undefined here, so the next line still runs and releases the
    // guard, and the choice falls to the pages already read.
    const drawn = await ArtworksProvider.fetchSurpriseArtwork().catch(() => undefined);
    drawing.current = false;
    // The index stays in range because `Math.random` is below 1: with 3 artworks, 0.99 gives
    // floor(2.97) = 2, the last one.
    HomeProvider.showArtworkModal(drawn ?? all[Math.floor(Math.random() * all.length)]);
  };

  // The paging props reach the grid only without the filter. The favourites come complete from a
  // single read, so nearing the end of that list must not fetch more of the feed.
  return (
    <Box
      sx={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ ...theme.palette.slv.appBarTitle, flex: 1 }}>
            {t("feed.title")}
          </Typography>
          <IconButton
            aria-label={_showFavorites ? t("feed.showAll") : t("feed.showFavorites")}
            aria-pressed={_showFavorites}
            onClick={_toggleShowFavorites}
          >
            {_showFavorites ? (
              <FavoriteIcon sx={{ color: `${HEART_RED} !important` }} />
            ) : (
              <FavoriteBorderIcon sx={{ color: `${HEART_RED} !important` }} />
            )}
          </IconButton>
          {isLoggedIn && <UserNotificationsButton onOpen={notificationsPanel.open} />}
          {isAdmin && (
            <IconButton aria-label={t("feed.addArtwork")} onClick={() => router.push("/admin/artwork/add")}>
              <AddAPhotoIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* The grid holds several stops per card and grows with the catalogue. */}
        <SkipLink label={t("feed.skipToTabs")} target='nav[data-home-tabs] [aria-current="page"]' />
        {_showFavorites && shown.length === 0 ? (
          <Box
            data-testid="no-favorites"
            sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}
          >
            <Typography sx={{ textAlign: "center", maxWidth: 360, color: "text.secondary" }}>
              {t("feed.noFavorites")}
            </Typography>
          </Box>
        ) : (
          <ArtworksGrid
            artworks={shown}
            bottomInset={FAB_HEIGHT + 16}
            {...(_showFavorites ? {} : { onNearEnd: pages.loadMore, complete: pages.complete })}
          />
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={all.length === 0}
        onClick={() => void _showArtSurpriseModal()}
        sx={{
          position: "absolute",
          bottom: 16,
          left: "50%",
          transform: "translateX(-50%)",
          height: FAB_HEIGHT,
          p: "8px",
          px: "16px",
          textTransform: "none",
          gap: "4px",
        }}
      >
        <CelebrationIcon />
        <Typography
          component="span"
          sx={{ fontSize: rem(18), fontWeight: 600, whiteSpace: "nowrap", color: "inherit" }}
        >
          {t("feed.surpriseMe")}
        </Typography>
        <CelebrationIcon />
      </Fab>
      {isLoggedIn && panelTried && (
        <OverlayChunkBoundary onBack={notificationsPanel.close}>
          <Suspense fallback={null}>
            <NotificationsListDrawer open={notificationsPanel.isOpen} onClose={notificationsPanel.close} />
          </Suspense>
        </OverlayChunkBoundary>
      )}
    </Box>
  );
}
