import WifiOffIcon from "@mui/icons-material/WifiOff";
import { Box, Skeleton } from "@mui/material";
import { useEffect, useState } from "react";
import { Loading } from "../form/loading";

export interface ArtworkImageProps {
  /** Shown at once (already cached from the feed) while the full image loads. */
  previewHref: string;
  href: string;
  alt: string;
  width: number;
  height: number;
  hasConnection: boolean;
  /** Size of the offline icon and its padding. */
  offlineIconSize: number;
  offlinePadding: number;
}

/** An image that shows the preview, then the full image; a skeleton or the offline icon if it fails. */
export function ArtworkImage(props: ArtworkImageProps) {
  const { previewHref, href, alt, width, height, hasConnection } = props;
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  useEffect(() => setState("loading"), [href]);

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
  const fit = {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    objectFit: "contain",
  } as const;
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      {state === "loading" && previewHref !== "" && (
        <Box component="img" src={previewHref} alt="" aria-hidden width={width} height={height} sx={fit} />
      )}
      {state === "loading" && (
        <Box sx={{ position: "absolute", inset: 0, display: "flex" }}>
          <Loading />
        </Box>
      )}
      <Box
        component="img"
        src={href}
        alt={alt}
        width={width}
        height={height}
        draggable={false}
        loading="lazy"
        decoding="async"
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
        sx={{ ...fit, opacity: state === "loaded" ? 1 : 0, userSelect: "none", pointerEvents: "none" }}
      />
    </Box>
  );
}
