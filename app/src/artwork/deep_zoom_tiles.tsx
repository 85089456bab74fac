import { Box } from "@mui/material";
import { useRef, useState } from "react";
import { reportPictureShown } from "../platform/launch_screen";
import {
  drawnPicture,
  type Tile,
  type TilePyramid,
  type TileView,
  tilesForView,
  visibleTiles,
} from "./tile_pyramid";

export interface DeepZoomTilesProps {
  /** The address of a tile, from its path below the picture's tile service. */
  readonly tileURL: (path: string) => string;
  readonly pyramid: TilePyramid;
  readonly view: TileView;
}

/** Tiles remembered as arrived; beyond this the oldest are forgotten (and fetched again if needed). */
const MAX_REMEMBERED = 256;
/** Tiles of other levels drawn under the current one while its tiles arrive. */
const MAX_STAND_INS = 64;

/**
 * The picture's deep-zoom tiles over the viewer's picture, in the viewer's own coordinates
 * (not inside its transform, so every tile lands on whole device pixels and neighbours meet
 * without a seam). Only the tiles the view shows are in the page, so only those are fetched;
 * tiles of other levels that have arrived stand in under the current level until its tiles
 * arrive, and are dropped then.
 */
export function DeepZoomTiles({ tileURL, pyramid, view }: DeepZoomTilesProps) {
  const arrived = useRef(new Map<string, true>());
  const [, setArrivals] = useState(0);
  const { base, detail } = tilesForView(pyramid, view);

  const onArrived = (tile: Tile, isBase: boolean) => {
    const m = arrived.current;
    m.delete(tile.key);
    m.set(tile.key, true);
    while (m.size > MAX_REMEMBERED) m.delete(m.keys().next().value as string);
    if (isBase) reportPictureShown();
    setArrivals((n) => n + 1);
  };

  const current = new Set(detail.map((t) => t.key));
  const waiting = detail.some((t) => !arrived.current.has(t.key));
  const standIns = waiting
    ? standInTiles(pyramid, view, detail[0]?.scaleFactor, arrived.current, current)
    : [];

  return (
    <Box
      aria-hidden
      data-testid="deep-zoom-tiles"
      sx={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      {base.map((t) => (
        <TileImage
          key={t.key}
          tileURL={tileURL}
          tile={t}
          shown={arrived.current.has(t.key)}
          onArrived={onArrived}
          isBase
        />
      ))}
      {standIns.map((t) => (
        <TileImage key={t.key} tileURL={tileURL} tile={t} shown onArrived={onArrived} />
      ))}
      {detail.map((t) => (
        <TileImage
          key={t.key}
          tileURL={tileURL}
          tile={t}
          shown={arrived.current.has(t.key)}
          onArrived={onArrived}
        />
      ))}
    </Box>
  );
}

/** Arrived tiles of the other detail levels that the view shows, coarsest first (drawn under). */
function standInTiles(
  pyramid: TilePyramid,
  view: TileView,
  level: number | undefined,
  arrived: Map<string, true>,
  current: Set<string>,
): Tile[] {
  const coarsest = pyramid.scaleFactors[pyramid.scaleFactors.length - 1];
  const picture = drawnPicture(pyramid, view);
  const out: Tile[] = [];
  for (const s of [...pyramid.scaleFactors].reverse()) {
    if (s === level || s === coarsest) continue;
    for (const t of visibleTiles(pyramid, s, picture, view.screenSize, view.pixelRatio)) {
      if (arrived.has(t.key) && !current.has(t.key)) out.push(t);
    }
  }
  return out.slice(-MAX_STAND_INS);
}

interface TileImageProps {
  readonly tileURL: (path: string) => string;
  readonly tile: Tile;
  readonly shown: boolean;
  readonly isBase?: boolean;
  readonly onArrived: (tile: Tile, isBase: boolean) => void;
}

function TileImage({ tileURL, tile, shown, isBase = false, onArrived }: TileImageProps) {
  const { box } = tile;
  return (
    <img
      src={tileURL(tile.path)}
      alt=""
      draggable={false}
      decoding="async"
      data-testid="deep-zoom-tile"
      data-level={tile.scaleFactor}
      onLoad={() => onArrived(tile, isBase)}
      style={{
        position: "absolute",
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        maxWidth: "none",
        opacity: shown ? 1 : 0,
        userSelect: "none",
      }}
    />
  );
}
