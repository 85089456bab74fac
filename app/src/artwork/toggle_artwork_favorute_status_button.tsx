import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import { IconButton } from "@mui/material";
import { useState } from "react";
import { Analytics } from "../platform/analytics/analytics";
import { announce } from "../shell/dialogs/announce";
import { DialogHelper } from "../shell/dialogs/dialog.helper";
import { useTexts } from "../shell/i18n";
import { useStream } from "../shell/state/use_stream";
import { isDeviceOffline, offlineText } from "../shell/ui/offline_text";
import { artworkTexts } from "./artwork_texts";
import { ArtworksProvider } from "./artworks_provider";

const HEART_RED = "#D45252";

export interface ToggleArtworkFavoruteStatusButtonProps {
  artworkId: string;
  artworkName: string;
  artist: string;
  /** Pixel size of the heart; the icon button's default when absent. */
  iconSize?: number;
  /** Says which artwork in its name, where several hearts share a screen (the cards). */
  namesArtwork?: boolean;
  /** The id of the text that says how many have favourited it (the cards' count). */
  describedBy?: string;
}

/** The heart: follows the stored favourite status and writes it on tap, undoing on failure. */
export function ToggleArtworkFavoruteStatusButton(props: ToggleArtworkFavoruteStatusButtonProps) {
  const { artworkId, artworkName, artist, iconSize } = props;
  const status = useStream(() => ArtworksProvider.streamArtworkFavoriteStatus(artworkId), [artworkId]);
  const [own, setOwn] = useState(false);
  const t = useTexts(artworkTexts);
  // `pending` shows the tapped value until the status stream reports the write's outcome.
  const [pending, setPending] = useState<{ value: boolean; basis: unknown } | undefined>(undefined);
  const delivered = status.status === "active" ? status.data : undefined;
  const stale = pending !== undefined && pending.basis === status;
  const isFavorite = stale ? pending.value : (delivered ?? own);

  const _toggleArtworkFavoriteStatus = async () => {
    // Until the stream reports this write, a second tap starts from the same stored value
    // and repeats the same write.
    const previous = delivered ?? own;
    const next = !previous;
    setOwn(next);
    setPending({ value: next, basis: status });
    const parameters = { artworkName, artworkId, artist };
    if (next) {
      Analytics.logEvent("favorited_artwork", parameters, {
        logUserDataTracking: true,
        label: `Favorited Artwork - ${artworkName} by ${artist}`,
      });
    } else {
      Analytics.logEvent("unfavorited_artwork", parameters, {
        logUserDataTracking: true,
        label: `Un-Favorited Artwork - ${artworkName} by ${artist}`,
      });
    }
    try {
      if (previous) await ArtworksProvider.unmarkArtworkAsFavorite(artworkId);
      else await ArtworksProvider.markArtworkAsFavorite(artworkId);
      announce(
        previous
          ? artworkTexts.t("favorite.removed", { name: artworkName })
          : artworkTexts.t("favorite.added", { name: artworkName }),
      );
    } catch {
      setOwn(previous);
      setPending(undefined);
      // Offline, the write was not stored: say so, as posting a comment does.
      DialogHelper.showSimpleErrorToast(
        isDeviceOffline() ? offlineText() : artworkTexts.t("favorite.failed"),
      );
    }
  };

  const sx = { color: `${HEART_RED} !important`, ...(iconSize !== undefined ? { fontSize: iconSize } : {}) };
  return (
    <IconButton
      aria-label={
        props.namesArtwork
          ? isFavorite
            ? t("favorite.removeNamed", { name: artworkName })
            : t("favorite.addNamed", { name: artworkName })
          : isFavorite
            ? t("favorite.remove")
            : t("favorite.add")
      }
      aria-pressed={isFavorite}
      aria-describedby={props.describedBy}
      onClick={(e) => {
        e.stopPropagation();
        void _toggleArtworkFavoriteStatus();
      }}
      sx={{ color: HEART_RED }}
    >
      {isFavorite ? <FavoriteIcon sx={sx} /> : <FavoriteBorderIcon sx={sx} />}
    </IconButton>
  );
}
