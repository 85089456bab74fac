import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Box, Skeleton } from "@mui/material";
import { type SyntheticEvent, useEffect, useState } from "react";
import { reportPictureShown } from "../platform/launch_screen";
import { Loading } from "../shell/ui/form/loading";
import {
  copyPixelWidth,
  needsOriginal,
  type PictureVariants,
  type ShownCopy,
  viewerSizesWidth,
} from "./picture_variants";
import { useImageLoad } from "./use_image_load";

export interface ViewerPictureProps {
  href: string;
  alt: string;
  /** The id of the text that describes the picture, when it has one. */
  describedBy?: string;
  /** Layout size of the picture's box, so the page does not move when it arrives. */
  width: number;
  height: number;
  hasConnection: boolean;
  /** Size of the offline icon and its padding. */
  offlineIconSize: number;
  offlinePadding: number;
  /** Copies of the picture to show first, the original (`href`) only once zoomed in beyond them. */
  variants?: PictureVariants | null;
  /** The viewer's magnification. */
  scale?: number;
  /**
   * Whether deep-zoom tiles of the picture are drawn over it: "ready" they replace the
   * original (never fetched then); "pending" (asked, no answer yet) a failed copy waits for
   * them rather than fetch a picture that may be too large to decode.
   */
  tiles?: "none" | "pending" | "ready";
  /**
   * Told how many pixels across the picture that is shown has, 0 when none is shown (tiles
   * draw it all), null while that is not known yet.
   */
  onShownWidth?: (pixelsAcross: number | null) => void;
}

const fill = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "contain",
  userSelect: "none",
  pointerEvents: "none",
} as const;

/**
 * The viewer's full picture: the loading indicator until it has arrived, then the picture;
 * a skeleton (online) or the offline icon if it fails. The feed's preview is a square
 * detail of the work, not a smaller copy, so it is never shown in its place.
 */
export function ViewerPicture(props: ViewerPictureProps) {
  const { href, alt, width, height, hasConnection, scale = 1, tiles = "none", onShownWidth } = props;
  // Copies the server could not give (busy, say) leave the original to be shown.
  const [failedCopies, setFailedCopies] = useState<string | null>(null);
  const copiesFailed = props.variants != null && props.variants.srcSet === failedCopies;
  const variants = props.variants && !copiesFailed ? props.variants : null;
  // With tiles coming, a copy that failed is not replaced by the original.
  const waitsForTiles = copiesFailed && tiles !== "none";
  const first = variants?.srcSet ?? href;
  const { state, attempt, onLoad, onError } = useImageLoad(first, hasConnection);
  const [shown, setShown] = useState<{ of: string; copy: ShownCopy } | null>(null);
  const [original, setOriginal] = useState<{ of: string; loaded: boolean } | null>(null);
  const copy = variants && shown?.of === first ? shown.copy : null;
  const box = { width, height };
  const wantsOriginal =
    tiles !== "ready" && copy !== null && needsOriginal(copy, box, globalThis.devicePixelRatio || 1, scale);
  const [loadedWidth, setLoadedWidth] = useState<{ of: string; width: number } | null>(null);
  const shownWidth = waitsForTiles
    ? tiles === "ready"
      ? 0
      : null
    : state === "loaded"
      ? (copy?.naturalWidth ?? (loadedWidth?.of === first ? loadedWidth.width : null))
      : null;

  useEffect(() => {
    onShownWidth?.(shownWidth);
  }, [onShownWidth, shownWidth]);
  const originalOfThis = original?.of === href ? original : null;

  // Once asked for, the original stays: zooming out again does not drop what has arrived.
  useEffect(() => {
    if (wantsOriginal) setOriginal((o) => (o?.of === href ? o : { of: href, loaded: false }));
  }, [wantsOriginal, href]);

  const onCopyLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    const listedWidth = variants?.widthOf(img.currentSrc);
    if (listedWidth !== undefined) {
      const naturalWidth = copyPixelWidth(img.naturalWidth, listedWidth, viewerSizesWidth());
      const naturalHeight = (img.naturalHeight * naturalWidth) / Math.max(1, img.naturalWidth);
      setShown({ of: first, copy: { naturalWidth, naturalHeight, listedWidth } });
    }
    setLoadedWidth({ of: first, width: img.naturalWidth });
    onLoad();
    reportPictureShown();
  };
  const onCopyError = () => {
    if (variants && hasConnection) return setFailedCopies(variants.srcSet);
    onError();
    reportPictureShown();
  };

  if (waitsForTiles) {
    return tiles === "ready" ? (
      // The tiles over this box draw the picture; this names it.
      <Box
        role="img"
        aria-label={alt}
        aria-describedby={props.describedBy}
        data-testid="artwork-picture-tiled"
        sx={{ width: "100%", height: "100%" }}
      />
    ) : (
      <Box
        data-testid="image-loading"
        sx={{ position: "relative", width: "100%", height: "100%", display: "flex" }}
      >
        <Loading />
      </Box>
    );
  }
  if (state === "failed" || first === "") {
    return hasConnection ? (
      <Skeleton
        variant="rectangular"
        animation={false}
        width="100%"
        height="100%"
        data-testid="image-failed"
      />
    ) : (
      <Box
        data-testid="image-offline"
        sx={{ p: `${props.offlinePadding}px`, width: "100%", height: "100%", display: "flex" }}
      >
        <WifiOffIcon
          sx={{ color: "#92949C", width: "100%", height: "100%", maxWidth: props.offlineIconSize * 4 }}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      {state === "loading" && (
        <Box data-testid="image-loading" sx={{ position: "absolute", inset: 0, display: "flex" }}>
          <Loading />
        </Box>
      )}
      <Box
        key={attempt}
        component="img"
        // In this order: the browser may pick a copy as soon as it has the list, and must
        // know by then how wide the picture is drawn.
        sizes={variants?.sizes}
        srcSet={variants?.srcSet}
        src={variants?.src ?? href}
        alt={alt}
        aria-describedby={props.describedBy}
        width={width}
        height={height}
        draggable={false}
        // The one picture of the page: fetched at once, not when it nears the viewport.
        loading="eager"
        fetchPriority="high"
        decoding="async"
        onLoad={onCopyLoad}
        onError={onCopyError}
        data-testid="artwork-picture"
        sx={{ ...fill, opacity: state === "loaded" ? 1 : 0 }}
      />
      {originalOfThis && (
        // Over the copy, which stays in view until the original has arrived (or if it fails).
        <Box
          component="img"
          src={href}
          alt=""
          aria-hidden
          width={width}
          height={height}
          draggable={false}
          decoding="async"
          onLoad={() => setOriginal({ of: href, loaded: true })}
          data-testid="artwork-original"
          data-loaded={originalOfThis.loaded}
          sx={{ ...fill, opacity: originalOfThis.loaded ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
