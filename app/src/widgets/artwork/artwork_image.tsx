import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Box, Skeleton } from "@mui/material";
import { Loading } from "../form/loading";
import { useImageLoad } from "./use_image_load";

export interface ArtworkImageProps {
  href: string;
  alt: string;
  /** Layout size of the picture's box, so the page does not move when it arrives. */
  width: number;
  height: number;
  hasConnection: boolean;
  /** Size of the offline icon and its padding. */
  offlineIconSize: number;
  offlinePadding: number;
}

/**
 * The viewer's full picture: the loading indicator until it has arrived, then the picture;
 * a skeleton (online) or the offline icon if it fails. The feed's preview is a square
 * detail of the work, not a smaller copy, so it is never shown in its place.
 */
export function ArtworkImage(props: ArtworkImageProps) {
  const { href, alt, width, height, hasConnection } = props;
  const { state, attempt, onLoad, onError } = useImageLoad(href, hasConnection);

  if (state === "failed" || href === "") {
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
        src={href}
        alt={alt}
        width={width}
        height={height}
        draggable={false}
        // The one picture of the page: fetched at once, not when it nears the viewport.
        loading="eager"
        fetchPriority="high"
        decoding="async"
        onLoad={onLoad}
        onError={onError}
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "contain",
          opacity: state === "loaded" ? 1 : 0,
          userSelect: "none",
          pointerEvents: "none",
        }}
      />
    </Box>
  );
}
