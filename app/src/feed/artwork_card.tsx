/*
 * Draws one artwork of the grid as a square preview above a row of counters, with extra controls
 * for administrators. Two live streams keyed by the artwork's id feed the counts and the viewed
 * mark, while the preview handles its own loading and its fallback from resized copies to the
 * stored picture. The artwork is held in two forms, one in the visitor's language for the texts
 * and the stored one for opening and editing, and the two must not be swapped. The administrator's
 * menu is a separate chunk, loaded on demand behind a boundary that turns a failed download into a
 * toast and a closed menu.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Badge, Box, Button, Card, IconButton, Skeleton } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { visuallyHidden } from "@mui/utils";
import { Component, type ReactNode, Suspense, useId, useMemo, useState } from "react";
import type { Artwork } from "../artwork";
import {
  ArtworksProvider,
  pictureCopies,
  ToggleArtworkFavoruteStatusButton,
  useArtworkInLanguage,
  useImageLoad,
  usePictureDescription,
} from "../artwork";
import { useConnectivity, useSLVRouter, useUsersProvider } from "../shell/app_context";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { HomeProvider } from "../shell/home/home_provider";
import { useTexts } from "../shell/i18n";
import { ChunkLoadError, forgetFailedChunks, retryableLazy } from "../shell/loading/retryable_lazy";
import { useOpenIntent } from "../shell/router/open_intent";
import { useStream } from "../shell/state/use_stream";
import { mirroredInRightToLeft } from "../shell/theme/direction_scope";
import { CustomProperties } from "../shell/theme/slv_theme";
import { CARD_PICTURE_SIZES } from "./card_picture";
import { pictureStorage } from "./feed_data";
import { feedTexts } from "./feed_texts";

const VIEWED_GREEN = "#507A60";
/**
 * Written with its unit because `sx` multiplies a bare number given as borderRadius by the theme's
 * shape radius.
 */
const radius = `${CustomProperties.borderRadius}px`;

export interface ArtworkCardProps {
  artwork: Artwork;
  /** On the first screen: its picture is fetched at once and before the others. */
  firstShown?: boolean;
}

/** One artwork of a grid: preview, live counters, viewed mark and, for admins, its menu. */
export function ArtworkCard({ artwork: stored, firstShown = false }: ArtworkCardProps) {
  const theme = useTheme();
  const t = useTexts(feedTexts);
  // Drawn in the visitor's version; opened and edited as stored.
  const { artwork } = useArtworkInLanguage(stored);
  const { isAdmin } = useUsersProvider();
  const id = artwork.id ?? "";
  // Resubscribed when the id changes, so a card reused for another artwork does not go on
  // following the previous one.
  const metadata = useStream(() => ArtworksProvider.streamArtworkMetadata(id), [id]);
  const viewed = useStream(() => ArtworksProvider.streamUserViewedArtworkStatus(id), [id]);
  // While the stream is waiting or has failed the card shows zeros, so the badges keep their place
  // and the numbers change when data comes.
  const counts = metadata.status === "active" ? metadata.data : { numFavorites: 0, numComments: 0 };
  // Many cards share the page, so each needs its own prefix for the hidden count texts. The two
  // buttons point at them as `<prefix>-favorites` and `<prefix>-comments`.
  const countsId = useId();
  // Passes the stored artwork, not the translated one that this card draws.
  const open = () => HomeProvider.showArtworkModal(stored);
  const router = useSLVRouter();
  // These props are spread on the comments button ahead of its own `onClick`. Keep that order: a
  // later prop wins, so the navigation stands whatever the spread contains.
  const openComments = useOpenIntent(`/artwork/comments/${id}`);
  // Shared by both badges. Each of them spreads the inner "& .MuiBadge-badge" object again before
  // adding its sizes, because repeating that key after a plain `...badgeSx` would replace the
  // whole object and lose the colours.
  const badgeSx = {
    "& .MuiBadge-badge": {
      backgroundColor: theme.palette.secondary.main,
      color: theme.palette.secondary.contrastText,
      borderRadius: radius,
    },
  };

  // The preview starts as a square but may shrink (`flexShrink: 1`, `minHeight: 0`), so in a card
  // with too little height it is the picture that gives way, not the row of counters.
  return (
    <Card
      elevation={4}
      data-testid="artwork-card"
      data-artwork-id={id}
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ position: "relative", width: "100%", aspectRatio: "1", flexShrink: 1, minHeight: 0 }}>
        <CardPreview artwork={artwork} onOpen={open} firstShown={firstShown} />
        {isAdmin && <AdminMenu artwork={stored} onNavigate={(to) => router.push(to)} />}
        {isAdmin && (
          <Box sx={{ position: "absolute", left: 0, bottom: 0, p: "8px" }}>
            <Box
              data-testid="artwork-visibility"
              data-active={artwork.isActive}
              sx={{ backgroundColor: theme.palette.slv.background, borderRadius: radius, display: "flex" }}
            >
              {artwork.isActive ? (
                <VisibilityIcon sx={{ fontSize: 30 }} aria-label={t("card.shown")} />
              ) : (
                <VisibilityOffIcon sx={{ fontSize: 30 }} aria-label={t("card.hidden")} />
              )}
            </Box>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          p: "8px",
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 1,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Badge
            badgeContent={<span data-testid="favorites-count">{counts.numFavorites}</span>}
            // The drawn number says nothing on its own; the button's description says it in words.
            slotProps={{ badge: { "aria-hidden": true } }}
            showZero
            overlap="circular"
            sx={{
              ...badgeSx,
              "& .MuiBadge-badge": {
                ...badgeSx["& .MuiBadge-badge"],
                minWidth: 30,
                height: 16,
                animation: "slv-badge-pop 100ms ease-out",
              },
              "@keyframes slv-badge-pop": { from: { transform: "scale(0) translate(50%, -50%)" } },
            }}
          >
            <ToggleArtworkFavoruteStatusButton
              artworkId={id}
              artworkName={artwork.name}
              artist={artwork.artist}
              iconSize={24}
              namesArtwork
              describedBy={`${countsId}-favorites`}
            />
          </Badge>
          <Box sx={{ width: 8 }} />
          <Badge
            badgeContent={<span data-testid="comments-count">{counts.numComments}</span>}
            slotProps={{ badge: { "aria-hidden": true } }}
            showZero
            overlap="circular"
            sx={{ ...badgeSx, "& .MuiBadge-badge": { ...badgeSx["& .MuiBadge-badge"], p: "2px" } }}
          >
            <IconButton
              aria-label={t("card.comments", { name: artwork.name })}
              aria-describedby={`${countsId}-comments`}
              {...openComments}
              onClick={() => router.push(`/artwork/comments/${id}`)}
            >
              <ChatBubbleOutlineIcon sx={{ color: theme.palette.primary.main }} />
            </IconButton>
          </Badge>
          <Box component="span" id={`${countsId}-favorites`} sx={visuallyHidden}>
            {t("card.favoritesCount", { count: counts.numFavorites })}
          </Box>
          <Box component="span" id={`${countsId}-comments`} sx={visuallyHidden}>
            {t("card.commentsCount", { count: counts.numComments })}
          </Box>
          <Box sx={{ width: 8 }} />
          {viewed.status === "active" && viewed.data && (
            // A mark, not a control: read in passing, never a Tab stop.
            <Box
              role="img"
              aria-label={t("card.viewed", { name: artwork.name })}
              data-testid="viewed-marker"
              sx={{ display: "flex", p: 1 }}
            >
              <CheckCircleIcon sx={{ fontSize: 24, color: VIEWED_GREEN }} />
            </Box>
          )}
        </Box>
        <Button
          variant="text"
          onClick={open}
          aria-label={t("card.viewArtworkNamed", { name: artwork.name })}
          endIcon={<ArrowForwardIcon sx={mirroredInRightToLeft} />}
          // Wraps rather than being cut off when the text is large.
          sx={{ textTransform: "none", textAlign: "end", minWidth: 0 }}
        >
          {t("card.viewArtwork")}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Clicking the picture is a pointer shortcut, as this box takes no focus; the card's "view
 * artwork" button runs the same `open` and serves the keyboard.
 */
function CardPreview(props: { artwork: Artwork; onOpen: () => void; firstShown: boolean }) {
  const { artwork, onOpen, firstShown } = props;
  const { hasConnection } = useConnectivity();
  const href = artwork.imagePreviewHref;
  // Worked out again only when the address changes, not each time a counter redraws the card.
  const copies = useMemo(() => pictureCopies(pictureStorage(), href), [href]);
  // Copies the server could not give (busy, say) leave the stored preview to be shown.
  const [failedCopies, setFailedCopies] = useState<string | null>(null);
  // The failed `srcSet` itself is remembered rather than a flag. When the artwork gets another
  // picture its `srcSet` differs from the remembered one, so the new copies are tried without any
  // reset.
  const srcSet = copies && copies.srcSet !== failedCopies ? copies.srcSet : undefined;
  // Follows the copies while they are in use and the stored preview otherwise, so falling back
  // counts as a new source with a load of its own.
  const { state, attempt, onLoad, onError } = useImageLoad(srcSet ?? href, hasConnection);
  const { describedBy, descriptionText } = usePictureDescription(artwork.description);
  // Failure goes in two steps while online. The first error comes with `srcSet` set, so the copies
  // are given up and the next render shows `href` alone; if that fails as well, `srcSet` is
  // undefined and `onError` records the failure. Offline the first step is skipped, because the
  // error then says nothing about the copies and they should remain usable once the connection is
  // back.
  const onPictureError = () => {
    if (srcSet !== undefined && hasConnection) setFailedCopies(srcSet);
    else onError();
  };
  // The image is mounted while still loading, beneath or beside its placeholder, since without it
  // no `onLoad` would ever come. A failure removes it: offline the crossed-out signal takes its
  // place, online the skeleton stays. A changed `attempt` is a changed key, so React makes a new
  // element and the browser asks for the picture again. With an empty address no image is made at
  // all.
  return (
    <Box
      onClick={onOpen}
      sx={{ position: "absolute", inset: 0, cursor: "pointer", borderRadius: radius, overflow: "hidden" }}
    >
      {state !== "loaded" &&
        (state === "failed" && !hasConnection ? (
          <Box sx={{ p: "32px", width: "100%", height: "100%", boxSizing: "border-box", display: "flex" }}>
            <WifiOffIcon
              data-testid="preview-offline"
              sx={{ color: "#92949C", width: "100%", height: "100%" }}
            />
          </Box>
        ) : (
          <Skeleton
            variant="rectangular"
            width="100%"
            height="100%"
            sx={{ position: "absolute", inset: 0 }}
          />
        ))}
      {state !== "failed" && artwork.imagePreviewHref !== "" && (
        <Box
          key={attempt}
          component="img"
          src={href}
          srcSet={srcSet}
          sizes={srcSet === undefined ? undefined : CARD_PICTURE_SIZES}
          alt={artwork.name}
          aria-describedby={describedBy}
          width={600}
          height={600}
          loading={firstShown ? "eager" : "lazy"}
          fetchPriority={firstShown ? "high" : undefined}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onPictureError}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      {descriptionText}
    </Box>
  );
}

// The menu's code (the toolkit's menu and popover) is fetched when an administrator first opens it.
const AdminMenuPopup = retryableLazy(
  () => import("./artwork_admin_menu"),
  (m) => m.ArtworkAdminMenu,
);

/** Closes the menu and says so when its code could not be fetched; the next opening tries again. */
class MenuLoadBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing in this class sets it back to false. Recovery takes a new instance, which `AdminMenu`
   * brings about by unmounting the boundary in `failed` and mounting another at the next click.
   */
  override state = { failed: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean } {
    // Errors other than a failed chunk are thrown on to the boundary above, so a fault inside the
    // menu is not announced as a download problem.
    if (!(error instanceof ChunkLoadError)) throw error;
    return { failed: true };
  }

  /**
   * The side effects sit here because React runs this once the failure is committed, whereas
   * `getDerivedStateFromError` belongs to rendering and must stay free of them. The remembered
   * failure is dropped before the parent is told, so the menu cannot be opened again while it is
   * still held.
   */
  override componentDidCatch(): void {
    forgetFailedChunks();
    this.props.onFailed();
    DialogHelper.showSimpleErrorToast(feedTexts.t("card.menuFailed"));
  }

  override render(): ReactNode {
    // Null covers the moment between the failure and the parent's unmounting of this boundary;
    // rendering the children again would only throw again.
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Two states work together here: `anchor` says whether the menu is open and where, `opened`
 * whether its code is wanted at all. A click sets both, an ordinary close clears just the anchor,
 * and a failed load clears both.
 */
function AdminMenu({ artwork, onNavigate }: { artwork: Artwork; onNavigate: (to: string) => void }) {
  const theme = useTheme();
  const t = useTexts(feedTexts);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Once opened, the menu stays mounted so that it closes as it opens, animated.
  const [opened, setOpened] = useState(false);
  const close = () => setAnchor(null);
  // Clearing `opened` as well is what discards the failed boundary. With the anchor alone cleared
  // it would stay mounted in its failed state, and later clicks would show nothing.
  const failed = () => {
    setAnchor(null);
    setOpened(false);
  };

  // Pressing the pointer starts the download slightly before the click that needs it. Opening from
  // the keyboard has no such head start; the empty fallback then shows nothing until the menu's
  // code is there.
  return (
    <>
      <IconButton
        aria-label={t("card.actions", { name: artwork.name })}
        onPointerDown={() => AdminMenuPopup.preload()}
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
          setOpened(true);
        }}
        sx={{ position: "absolute", top: 0, right: 0, color: theme.palette.primary.contrastText }}
      >
        <MoreVertIcon sx={{ fontSize: 40 }} />
      </IconButton>
      {opened ? (
        <MenuLoadBoundary onFailed={failed}>
          <Suspense fallback={null}>
            <AdminMenuPopup artwork={artwork} anchor={anchor} onClose={close} onNavigate={onNavigate} />
          </Suspense>
        </MenuLoadBoundary>
      ) : null}
    </>
  );
}
